// The operator console: sign in, see the users, run the back-office actions the stand-in offers.
(function () {
  'use strict';
  var $ = function (id) {
    return document.getElementById(id);
  };

  function api(method, path, body) {
    return fetch('/console/api/' + path, {
      method: method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      credentials: 'same-origin',
    }).then(function (r) {
      return r.json().then(
        function (data) {
          return { ok: r.ok, status: r.status, data: data };
        },
        function () {
          return { ok: false, status: r.status, data: null };
        },
      );
    });
  }

  // an action answers in words; a record is shown as it came
  function resultText(label, result) {
    if (typeof result === 'string') return result;
    if (result === undefined || result === null) return label + '：已完成';
    return label + '：' + JSON.stringify(result);
  }

  function cell(tag, text) {
    var node = document.createElement(tag);
    node.textContent = text === null || text === undefined ? '' : String(text);
    return node;
  }

  var COLUMNS = [
    ['id', 'id'],
    ['phone', '手机'],
    ['nick_name', '昵称'],
    ['is_vip', '会员'],
    ['is_life_member', '终身'],
    ['vip_end_time', '到期'],
    ['is_agent', '代理'],
    ['is_group_person', '团体学员'],
    ['is_single_person', '单人学员'],
    ['is_guarantor', '担保人'],
    ['has_pay_password', '支付密码'],
    ['integral', '积分'],
    ['money', '余额'],
  ];

  function showUsers() {
    return api('GET', 'users').then(function (r) {
      if (!r.ok) return;
      var table = $('users');
      table.textContent = '';
      var head = document.createElement('tr');
      COLUMNS.forEach(function (c) {
        head.appendChild(cell('th', c[1]));
      });
      table.appendChild(head);
      r.data.forEach(function (u) {
        var row = document.createElement('tr');
        COLUMNS.forEach(function (c) {
          row.appendChild(cell('td', u[c[0]]));
        });
        table.appendChild(row);
      });
    });
  }

  // rental: each rental links to its detail and its tool in the simulator
  function link(text, href) {
    var a = document.createElement('a');
    a.href = href;
    a.target = '_blank';
    a.textContent = String(text);
    return a;
  }

  function fillTable(id, columns, rows, links) {
    var table = $(id);
    table.textContent = '';
    var head = document.createElement('tr');
    columns.forEach(function (c) {
      head.appendChild(cell('th', c[1]));
    });
    table.appendChild(head);
    rows.forEach(function (item) {
      var row = document.createElement('tr');
      columns.forEach(function (c) {
        var td = cell('td', links && links[c[0]] ? '' : item[c[0]]);
        if (links && links[c[0]]) td.appendChild(link(item[c[0]], links[c[0]](item)));
        row.appendChild(td);
      });
      table.appendChild(row);
    });
  }

  function showRentals() {
    return api('GET', 'rentals').then(function (r) {
      if (!r.ok) return;
      fillTable(
        'rentals',
        [
          ['student_order_id', '租赁订单'],
          ['goods_name', '教具'],
          ['phone', '租用人'],
          ['guarantor', '担保人'],
          ['step', '步骤'],
          ['status', '状态'],
        ],
        r.data.rentals,
        {
          student_order_id: function (o) {
            return '/host/#/rentOrderDetail/' + encodeURIComponent(o.student_order_id);
          },
          goods_name: function (o) {
            return '/host/#/rentGoodsDetail/' + encodeURIComponent(o.goods_id);
          },
        },
      );
      fillTable(
        'tools',
        [
          ['goods_id', '教具'],
          ['goods_name', '名称'],
          ['level', '级别'],
          ['deposit', '押金'],
          ['rent', '租金'],
          ['manage_money', '管理费'],
          ['units', '规格数'],
        ],
        r.data.tools,
        {
          goods_name: function (t) {
            return '/host/#/rentGoodsDetail/' + encodeURIComponent(t.goods_id);
          },
        },
      );
      fillTable(
        'guarantees',
        [
          ['guarantee_id', '担保编号'],
          ['member', '申请人'],
          ['student', '担保学员'],
          ['goods_id', '教具'],
          ['status', '状态（0待同意 1已同意 2已使用）'],
        ],
        r.data.guarantees,
      );
      fillTable(
        'refunds',
        [
          ['id', '退还申请'],
          ['phone', '用户'],
          ['integral', '积分'],
          ['account', '支付宝账号'],
          ['status', '状态（0待打款 1已打款）'],
        ],
        r.data.refunds,
      );
    });
  }

  function showActions() {
    return api('GET', 'actions').then(function (r) {
      if (!r.ok) return;
      var box = $('actions');
      box.textContent = '';
      r.data.forEach(function (action) {
        var form = document.createElement('form');
        var inputs = {};
        action.inputs.forEach(function (name) {
          var input = document.createElement('input');
          input.placeholder = name;
          inputs[name] = input;
          form.appendChild(input);
        });
        var button = cell('button', action.label);
        button.type = 'submit';
        form.appendChild(button);
        form.addEventListener('submit', function (event) {
          event.preventDefault();
          if (action.confirm && !window.confirm(action.confirm)) return;
          var body = {};
          for (var k in inputs) body[k] = inputs[k].value;
          api('POST', 'actions/' + encodeURIComponent(action.name), body).then(function (res) {
            $('action-result').textContent = res.ok
              ? resultText(action.label, res.data && res.data.result)
              : action.label + '失败：' + ((res.data && res.data.error) || 'HTTP ' + res.status);
            showUsers();
            showRentals();
          });
        });
        box.appendChild(form);
      });
    });
  }

  function enter() {
    $('signin').classList.add('hidden');
    $('work').classList.remove('hidden');
    showActions();
    showUsers();
    showRentals();
  }

  $('signin-form').addEventListener('submit', function (event) {
    event.preventDefault();
    api('POST', 'login', { password: $('password').value }).then(function (r) {
      $('password').value = '';
      if (r.ok) enter();
      else $('signin-error').textContent = (r.data && r.data.error) || '登录失败';
    });
  });
  $('signout').addEventListener('click', function () {
    api('POST', 'logout', {}).then(function () {
      location.reload();
    });
  });
  api('GET', 'session').then(function (r) {
    if (r.ok && r.data && r.data.signedIn) enter();
  });
})();
