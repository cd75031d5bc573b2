// The simulated host's controls, shared by the panel at /host/ and by the floating button shown
// when the app is opened at "/" directly. They drive the `hostSim` object of the app's window.
(function () {
  'use strict';

  var STYLE =
    '.hs{font:13px/1.4 system-ui,sans-serif;color:#222}' +
    '.hs section{border:1px solid #ddd;border-radius:8px;padding:8px;margin:0 0 8px;background:#fff}' +
    '.hs h3{margin:0 0 6px;font-size:13px;color:#555}' +
    '.hs button{font:inherit;margin:2px;padding:3px 8px;border:1px solid #bbb;border-radius:6px;background:#f6f6f6;cursor:pointer}' +
    '.hs button.on{background:#2d7ff9;color:#fff;border-color:#2d7ff9}' +
    '.hs button:disabled{opacity:.45;cursor:default}' +
    '.hs input,.hs select{font:inherit;margin:2px;padding:2px 4px;max-width:100%}' +
    '.hs .wait{background:#fff7d6}' +
    '.hs .muted{color:#888}' +
    '.hs .mono{font-family:ui-monospace,monospace;word-break:break-all}' +
    '.hs .log{max-height:260px;overflow:auto;font-family:ui-monospace,monospace;font-size:12px}' +
    '.hs .log div{border-bottom:1px dotted #eee;padding:1px 0;word-break:break-all}' +
    '.hs .log .notice{color:#b35c00}' +
    '.hs .pics img{width:56px;height:40px;object-fit:cover;border:2px solid transparent;border-radius:4px;cursor:pointer}' +
    '.hs .pics img.sel{border-color:#2d7ff9}';

  // Keys in `props` are routed by name: `text` and `class` set properties, a key starting with
  // "on" adds a listener for the rest of its name ("onclick" listens for "click"), and anything
  // else becomes an attribute. Text goes in through textContent, so markup in it is shown and not
  // parsed.
  function el(tag, props, children) {
    var node = document.createElement(tag);
    for (var k in props || {}) {
      if (k === 'text') node.textContent = props[k];
      else if (k === 'class') node.className = props[k];
      else if (k.slice(0, 2) === 'on') node.addEventListener(k.slice(2), props[k]);
      else node.setAttribute(k, props[k]);
    }
    (children || []).forEach(function (c) {
      if (c) node.appendChild(c);
    });
    return node;
  }

  // a login token is a secret even here: the panel shows only its start
  function masked(token) {
    return token.slice(0, 6) + '…';
  }

  // Serves as a map callback for bridge arguments. A string stays as it is and other values become
  // JSON. JSON.stringify(undefined) gives undefined, which passes through and leaves an empty
  // place when the caller joins the list.
  function short(value) {
    var text = typeof value === 'string' ? value : JSON.stringify(value);
    // Masking must come before the cut below. A token that straddled the cut could be left with
    // fewer than 32 hex digits, and the pattern would no longer match it.
    if (text) text = text.replace(/\b[0-9a-f]{32,}\b/g, masked);
    // The limit counts the dots: a text of 121 characters becomes 117 plus "...", which is 120.
    return text && text.length > 120 ? text.slice(0, 117) + '...' : text;
  }

  /**
   * Builds the controls into `root`. `options.switchPlatform(p)` reloads the app in the other
   * host. Call `attach(win)` each time the app's window (re)loads.
   */
  function createControls(root, options) {
    // The app's window, null until attach() is called. The button handlers test it through sim()
    // or directly, so a press before then does nothing.
    var target = null;
    var accounts = [];
    var pictureUrls = [];
    // Picture URL to true or false, flipped by a click on its thumbnail. It belongs to the panel,
    // so the choice outlives a reload of the app and a send.
    var chosen = {};

    root.appendChild(el('style', { text: STYLE }));
    var box = el('div', { class: 'hs' });
    root.appendChild(box);

    // Looks up hostSim afresh on each call, because a reloaded app window brings a new hostSim
    // object and a stored one would be stale.
    function sim() {
      return target && target.hostSim;
    }

    // Takes a promise or a plain value and turns a rejection into a log line starting with "!".
    // Refusals that the simulator reports by resolving (signIn gives false) do not come this way;
    // they arrive as notices.
    function run(promise) {
      Promise.resolve(promise).catch(function (e) {
        addLine('! ' + (e && e.message ? e.message : e), 'notice');
      });
    }

    // platform and back key
    var platformButtons = ['android', 'ios'].map(function (p) {
      return el('button', {
        text: p === 'ios' ? 'iOS' : 'Android',
        onclick: function () {
          // switchPlatform loads the app again, so pressing the button of the current platform is
          // ignored.
          if (sim() && sim().platform !== p) options.switchPlatform(p);
        },
      });
    });
    box.appendChild(
      el('section', {}, [
        el('h3', { text: 'Host' }),
        platformButtons[0],
        platformButtons[1],
        el('button', {
          text: 'Back key',
          onclick: function () {
            if (sim()) sim().backKey();
          },
        }),
      ]),
    );

    // sign-in
    var accountSelect = el('select', {
      onchange: function () {
        var a = accounts[Number(accountSelect.value)];
        if (a) {
          phone.value = a.phone;
          password.value = a.password;
        }
      },
    });
    var phone = el('input', { placeholder: 'phone', size: '12' });
    var password = el('input', { placeholder: 'password', size: '12' });
    var signInState = el('div', { class: 'muted' });
    var signInBox = el('section', {}, [
      el('h3', { text: 'Sign-in' }),
      signInState,
      accountSelect,
      el('br'),
      phone,
      password,
      el('br'),
      el('button', {
        text: 'Sign in',
        onclick: function () {
          if (!sim()) return;
          // a refusal comes back as the host's notice, with the stand-in's reason
          run(sim().signIn(phone.value, password.value));
        },
      }),
      el('button', {
        text: 'Cancel sign-in',
        onclick: function () {
          if (sim()) sim().cancelSignIn();
        },
      }),
    ]);
    box.appendChild(signInBox);

    // held token
    var tokenText = el('div', { class: 'mono' });
    box.appendChild(
      el('section', {}, [
        el('h3', { text: 'Token held by the host' }),
        tokenText,
        el('button', {
          text: 'Forget token',
          onclick: function () {
            // This only drops the stored token and announces it. Unlike the bridge's logout, it
            // posts nothing to the server and leaves the legacy pair in storage.
            if (sim()) sim().setToken(null);
          },
        }),
      ]),
    );

    // payment
    var payText = el('div', { class: 'mono' });
    var paidButton = el('button', {
      text: 'Paid',
      onclick: function () {
        // pay() removes the pending order before it posts to the server, so if settling fails the
        // rejection is logged by run() and the order is no longer waiting.
        if (sim()) run(sim().pay('paid'));
      },
    });
    var failedButton = el('button', {
      text: 'Failed',
      onclick: function () {
        // Any result other than 'paid' makes pay() answer the app's startPay callback with '0',
        // without a request to the server.
        if (sim()) run(sim().pay('failed'));
      },
    });
    var payBox = el('section', {}, [el('h3', { text: 'Payment' }), payText, paidButton, failedButton]);
    box.appendChild(payBox);

    // pictures
    var picText = el('div', { class: 'muted' });
    var pics = el('div', { class: 'pics' });
    var fileInput = el('input', {
      type: 'file',
      accept: 'image/*',
      multiple: 'multiple',
      onchange: function () {
        if (target && target.hostSimPanel && fileInput.files.length) {
          run(target.hostSimPanel.pickFiles(fileInput.files));
        }
        // Emptying the value lets the same file be picked again, since an unchanged choice fires
        // no change event. It has to follow pickFiles, which copies the files out of the list
        // before it returns.
        fileInput.value = '';
      },
    });
    var sendPictures = el('button', {
      text: 'Send chosen pictures',
      onclick: function () {
        if (!target || !target.hostSimPanel) return;
        // Filtering the full list sends the pictures in the order of the thumbnails, not the order
        // in which they were clicked.
        var urls = pictureUrls.filter(function (u) {
          return chosen[u];
        });
        // With nothing marked, the first demo picture is sent, so a single press is enough to
        // answer the app.
        if (!urls.length) urls = pictureUrls.slice(0, 1);
        // Every picture is fetched before pickFiles runs. If one fetch rejects, the error is
        // logged and the app's request stays pending for another try.
        run(
          Promise.all(
            urls.map(function (u) {
              return fetch(u)
                .then(function (r) {
                  return r.blob();
                })
                .then(function (b) {
                  // pickFiles reads a name from each item, so the blob is wrapped in a File named
                  // after the last part of its path: "/a/b/cat.jpg" gives "cat.jpg".
                  return new File([b], u.split('/').pop(), { type: b.type });
                });
            }),
          ).then(function (files) {
            // Pictures beyond the request's maxSelect are dropped by the simulator: with 5 chosen
            // and a limit of 3, the first 3 are uploaded.
            return target.hostSimPanel.pickFiles(files);
          }),
        );
      },
    });
    var picBox = el('section', {}, [
      el('h3', { text: 'Pictures' }),
      picText,
      pics,
      sendPictures,
      el('br'),
      el('span', { class: 'muted', text: 'or from this computer: ' }),
      fileInput,
    ]);
    box.appendChild(picBox);

    // the picture the app saved, and a friend who registers through its QR code
    var savedText = el('div', { class: 'muted' });
    var savedPicture = el('img', { alt: 'saved picture' });
    savedPicture.style.cssText =
      'display:none;width:120px;height:120px;object-fit:contain;border:1px solid #ddd';
    var savedLink = el('div', { class: 'mono' });
    var friendPhone = el('input', { placeholder: 'new mobile', size: '12' });
    var friendPassword = el('input', { placeholder: 'new pass', size: '12' });
    var friendName = el('input', { placeholder: 'nickname', size: '10' });
    // the new phone is proved by a code "sent" to it, which shows under SMS codes below
    // named apart from the app's own "获取验证码", which journeys look for on the same page
    var friendCode = el('input', { placeholder: 'sign-up code', size: '10', inputmode: 'numeric' });
    var codeButton = el('button', {
      text: '获取注册验证码',
      onclick: function () {
        if (!sim()) return;
        run(
          sim()
            .sendRegisterCode(friendPhone.value)
            .then(function (result) {
              // Only `true` means success. A refusal resolves to its reason as text, and the
              // simulator has already sent that as a notice, so it is not logged again here.
              if (result === true) addLine('code sent to ' + friendPhone.value + ': see SMS codes');
              showSms();
            }),
        );
      },
    });
    var registerButton = el('button', {
      text: '以此邀请注册',
      onclick: function () {
        if (!sim()) return;
        run(
          sim()
            .registerByInvite(friendPhone.value, friendPassword.value, friendName.value, friendCode.value)
            .then(function (result) {
              // On success the simulator has stored the friend's token in place of the one held
              // before and answered the app's startLogin callback with it.
              if (result === true) addLine('registered ' + friendPhone.value + ' and signed it in');
            }),
        );
      },
    });
    var savedBox = el('section', {}, [
      el('h3', { text: 'Saved picture (saveImage)' }),
      savedText,
      savedPicture,
      savedLink,
      friendPhone,
      friendPassword,
      friendName,
      el('br'),
      friendCode,
      codeButton,
      registerButton,
    ]);
    box.appendChild(savedBox);

    // version
    var versionName = el('input', { size: '8' });
    var versionCode = el('input', { size: '6', type: 'number' });
    box.appendChild(
      el('section', {}, [
        el('h3', { text: 'App version (getAppVersion)' }),
        versionName,
        versionCode,
        el('button', {
          text: 'Set',
          onclick: function () {
            // An input's value is text, so the code is converted to a number. The new version is
            // stored and announced to the panel, but the app learns of it only when it next calls
            // getAppVersion.
            if (sim()) sim().setVersion(versionName.value, Number(versionCode.value));
          },
        }),
      ]),
    );

    // SMS codes: the stand-in sends none, it lists them here
    var smsLines = el('div', { class: 'log' });
    // A function declaration, so the sign-up code button created further up can call it too. The
    // list is fetched on request only; nothing polls for new codes.
    function showSms() {
      if (!sim() || !sim().smsList) return;
      run(
        sim()
          .smsList()
          .then(function (list) {
            // The old lines are removed only once the new list is here, so a request that rejects
            // leaves them on view.
            smsLines.textContent = '';
            if (list.length === 0)
              smsLines.appendChild(el('div', { class: 'muted', text: 'No SMS sent yet.' }));
            list.forEach(function (m) {
              var t = new Date(m.time);
              var hh = [t.getHours(), t.getMinutes(), t.getSeconds()]
                .map(function (n) {
                  return (n < 10 ? '0' : '') + n;
                })
                .join(':');
              smsLines.appendChild(
                el('div', {
                  class: 'sms',
                  text: hh + '  ' + m.phone + '  kind ' + m.kind + '  code ' + m.code,
                }),
              );
            });
          }),
      );
    }
    box.appendChild(
      el('section', {}, [
        el('h3', { text: 'SMS codes (not sent)' }),
        el('button', { text: 'Refresh', class: 'sms-refresh', onclick: showSms }),
        smsLines,
      ]),
    );

    // log
    var log = el('div', { class: 'log' });
    box.appendChild(
      el('section', {}, [
        el('h3', { text: 'Bridge calls and notices' }),
        el('button', {
          text: 'Clear',
          onclick: function () {
            // The simulator's own list is emptied along with the visible lines, because attach()
            // replays that list and the calls would come back.
            if (sim()) sim().clearLog();
            log.textContent = '';
          },
        }),
        log,
      ]),
    );

    // hh:mm:ss by hand: the locale formatter's first use costs more than the whole panel
    function clock() {
      var d = new Date();
      return [d.getHours(), d.getMinutes(), d.getSeconds()]
        .map(function (n) {
          return (n < 10 ? '0' : '') + n;
        })
        .join(':');
    }

    // Puts the newest line on top. In an empty log firstChild is null, and insertBefore then
    // simply appends.
    function addLine(text, kind) {
      var line = el('div', { class: kind || '', text: clock() + '  ' + text });
      log.insertBefore(line, log.firstChild);
    }

    // Redraws all state from hostSim instead of applying single changes, so it can run after any
    // event, in any order and repeatedly. Controls that answer a request are enabled only while
    // that request is pending.
    function refresh() {
      var s = sim();
      if (!s) return;
      platformButtons[0].className = s.platform === 'android' ? 'on' : '';
      platformButtons[1].className = s.platform === 'ios' ? 'on' : '';
      tokenText.textContent = s.token ? masked(s.token) : '(none)';
      var waitLogin = !!s.pending.startLogin;
      signInBox.className = waitLogin ? 'wait' : '';
      signInState.textContent = waitLogin ? 'The app asked the host to sign in.' : 'No sign-in asked for.';
      var pay = s.pending.startPay;
      payBox.className = pay ? 'wait' : '';
      // A record of order_no "A1", pay_type 2 and type 1 reads "order A1, pay type 2, kind 1". The
      // amount is fetched separately, so it is missing at first and appears when a second
      // 'pending' event redraws this.
      payText.textContent = pay
        ? 'order ' +
          pay.order_no +
          ', pay type ' +
          pay.pay_type +
          ', kind ' +
          pay.type +
          (pay.amount ? ', amount ￥' + pay.amount : '')
        : 'No payment waiting.';
      paidButton.disabled = failedButton.disabled = !pay;
      // Both getPicPath and getTailorPicPath wait under this one key; the cropping one always has
      // a maxSelect of 1.
      var pic = s.pending.getPicPath;
      picBox.className = pic ? 'wait' : '';
      picText.textContent = pic
        ? 'The app asks for up to ' + pic.maxSelect + ' picture(s).'
        : 'No picture asked for.';
      sendPictures.disabled = fileInput.disabled = !pic;
      // `saved` is null before the first saveImage call, then moves from 'saving' to either
      // 'saved' or 'failed'. Only 'saved' carries a picture, a link and an invite, and each of
      // these can be an empty string.
      var saved = s.saved;
      savedText.textContent = !saved
        ? 'Nothing saved yet.'
        : saved.state === 'saving'
          ? 'Saving…'
          : saved.state === 'failed'
            ? 'Could not save: ' + saved.error
            : saved.link
              ? 'Its QR code reads:'
              : 'No QR code in it.';
      savedPicture.style.display = saved && saved.picture ? 'block' : 'none';
      // The picture is a whole image as a data address, so it is assigned only when it differs,
      // not on every event.
      if (saved && saved.picture && savedPicture.src !== saved.picture) savedPicture.src = saved.picture;
      savedLink.textContent = (saved && saved.link) || '';
      // Registering needs an invite read from the saved picture's QR code; a link without one
      // gives an empty string and keeps both buttons disabled.
      registerButton.disabled = !(saved && saved.invite);
      codeButton.disabled = registerButton.disabled;
      if (
        target.hostSimPanel &&
        document.activeElement !== versionName &&
        document.activeElement !== versionCode
      ) {
        var v = target.hostSimPanel.version();
        versionName.value = v.name;
        versionCode.value = String(v.code);
      }
    }

    // Calls, answers and notices get a log line. The other types, such as 'pending', 'token' and
    // 'saved', only redraw the panel.
    function onChange(event) {
      var d = event.detail || {};
      if (d.type === 'call') addLine('→ ' + d.name + '(' + d.args.map(short).join(', ') + ')');
      else if (d.type === 'answer')
        addLine('← ' + d.name + '(' + d.args.map(short).join(', ') + ')', 'muted');
      else if (d.type === 'notice') addLine('notice: ' + d.text, 'notice');
      refresh();
    }

    fetch('/host/api/accounts')
      .then(function (r) {
        return r.json();
      })
      .then(function (list) {
        accounts = list;
        accountSelect.appendChild(el('option', { value: '', text: 'choose a demo account' }));
        list.forEach(function (a, i) {
          // The option's value is the account's index in `accounts`, which is how the select's
          // handler finds the phone and password to fill in.
          accountSelect.appendChild(el('option', { value: String(i), text: a.phone + ' ' + a.kind }));
        });
      })
      .catch(function () {});
    fetch('/host/api/pictures')
      .then(function (r) {
        return r.json();
      })
      .then(function (urls) {
        pictureUrls = urls;
        urls.forEach(function (u) {
          var img = el('img', {
            src: u,
            alt: u,
            onclick: function () {
              chosen[u] = !chosen[u];
              img.className = chosen[u] ? 'sel' : '';
            },
          });
          pics.appendChild(img);
        });
      })
      .catch(function () {});

    return {
      // Points the panel at a window and rebuilds the log for it. A window without hostSim is
      // accepted: it becomes the target, but sim() then gives nothing and the buttons stay idle.
      attach: function (win) {
        // Without this, a window attached earlier would go on writing lines into the log. Removing
        // a listener that is not there does nothing, so a reloaded window needs no special case.
        if (target) target.removeEventListener('hostsim:change', onChange);
        target = win;
        log.textContent = '';
        if (!win || !win.hostSim) return;
        win.addEventListener('hostsim:change', onChange);
        // Replays the bridge calls the app made before the panel was attached. Only calls are kept
        // in that list, so earlier answers and notices do not appear, and the lines bear the time
        // of attaching.
        win.hostSim.log.forEach(function (c) {
          addLine('→ ' + c.name + '(' + c.args.map(short).join(', ') + ')');
        });
        refresh();
      },
    };
  }

  // Needs an absolute URL, as no base is given. An existing `host` is replaced and the rest kept:
  // "/?host=android&x=1#/me" with "ios" ends in "/?host=ios&x=1#/me".
  function withPlatform(url, platform) {
    var u = new URL(url);
    u.searchParams.set('host', platform);
    return u.toString();
  }

  // In pixels. Used both to draw the button and to keep it inside the window, so the two cannot
  // drift apart.
  var BUTTON_SIZE = 32;
  var BUTTON_PLACE_KEY = 'hostSim.buttonPlace';
  // a press that moves less than this is a tap, not a drag
  var DRAG_SLOP = 6;

  /**
   * Lets the button be dragged aside (mouse, touch or pen) wherever it covers the page; the place
   * is kept for the next start. A press that does not move stays a tap: `onTap` runs.
   */
  function draggable(holder, button, onTap) {
    // Keeps the whole button on screen. In a window 360 wide maxLeft is 328, so a left of 350
    // becomes 328 and -10 becomes 0; a window smaller than the button gives 0.
    function place(left, top) {
      var maxLeft = Math.max(0, window.innerWidth - BUTTON_SIZE);
      var maxTop = Math.max(0, window.innerHeight - BUTTON_SIZE);
      holder.style.left = Math.min(Math.max(0, left), maxLeft) + 'px';
      holder.style.top = Math.min(Math.max(0, top), maxTop) + 'px';
      // The holder starts out with a `right` offset. With `left` set as well, it would be
      // stretched between the two.
      holder.style.right = 'auto';
    }
    try {
      // The kept place goes through place() again, since the window may be smaller now than when
      // it was stored.
      var kept = JSON.parse(localStorage.getItem(BUTTON_PLACE_KEY) || 'null');
      if (kept && typeof kept.left === 'number' && typeof kept.top === 'number') place(kept.left, kept.top);
    } catch {
      // a damaged record: the button starts at its usual place
    }
    // The press in progress, or null. Moves and releases of any other pointer are ignored by
    // comparing ids, so a second finger cannot disturb a drag.
    var press = null;
    button.addEventListener('pointerdown', function (event) {
      if (event.button !== 0) return;
      // stepAsideFromCrosses has a capturing pointerdown listener on the holder, which runs before
      // this one and has already turned its sideways shift into a plain `left`. The box measured
      // here is therefore a true starting point.
      var box = holder.getBoundingClientRect();
      press = {
        id: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        left: box.left,
        top: box.top,
        moved: false,
      };
      // Capture keeps the moves coming to the button when a quick drag leaves its small area.
      button.setPointerCapture(event.pointerId);
    });
    button.addEventListener('pointermove', function (event) {
      if (!press || event.pointerId !== press.id) return;
      var dx = event.clientX - press.x;
      var dy = event.clientY - press.y;
      // Reaching the limit on either axis starts a drag: 5 across and 5 down is still a tap, 6
      // across is not. Once `moved` is set it stays, so coming back to the start does not turn a
      // drag into a tap.
      if (!press.moved && Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return;
      press.moved = true;
      // Computed from the start of the press, not from the last move, so clamping at an edge adds
      // up no error.
      place(press.left + dx, press.top + dy);
    });
    function release(event) {
      if (!press || event.pointerId !== press.id) return;
      var moved = press.moved;
      press = null;
      // The browser took the pointer away: this counts as neither a tap nor a finished drag, so
      // nothing opens and no place is stored.
      if (event.type === 'pointercancel') return;
      if (!moved) {
        onTap();
        return;
      }
      // Measured anew because place() may have clamped the last move; the stored place is the one
      // really shown.
      var box = holder.getBoundingClientRect();
      try {
        localStorage.setItem(BUTTON_PLACE_KEY, JSON.stringify({ left: box.left, top: box.top }));
      } catch {
        // storage refused: the place lasts until the page reloads
      }
    }
    button.addEventListener('pointerup', release);
    button.addEventListener('pointercancel', release);
    // a mouse press would otherwise start the browser's own drag of the picture under it
    button.addEventListener('mousedown', function (event) {
      event.preventDefault();
    });
    window.addEventListener(
      'dragstart',
      function (event) {
        if (press) event.preventDefault();
      },
      true,
    );
    // the pointer opened the panel already; a key (Enter, Space) still does
    button.addEventListener('click', function (event) {
      // `detail` is the click count: 1 or more from a pointer, 0 from the keyboard. Without the
      // test a tap would run onTap twice.
      if (event.detail === 0) onTap();
    });
  }

  /** The folded panel: a small button over the page that opens the controls in an overlay. */
  function floating(win, sim) {
    var holder = document.createElement('div');
    holder.setAttribute('data-host-sim', '');
    holder.style.cssText = 'position:fixed;right:4px;top:45%;z-index:2147483000';
    // The shadow root keeps the app's style rules off the panel and the panel's own rules off the
    // app.
    var shadow = holder.attachShadow({ mode: 'open' });
    var button = el('button', { title: 'simulated host (drag to move)', text: 'H' });
    // `touch-action:none` matters for dragging: otherwise the browser may take a touch as a scroll
    // and end it with pointercancel.
    button.style.cssText =
      'width:' +
      BUTTON_SIZE +
      'px;height:' +
      BUTTON_SIZE +
      'px;border-radius:16px;border:0;' +
      'background:rgba(45,127,249,.55);color:#fff;font:bold 14px system-ui;cursor:grab;' +
      'box-shadow:0 1px 4px rgba(0,0,0,.3);touch-action:none;user-select:none;-webkit-user-select:none';
    var toast = el('div');
    toast.style.cssText =
      'position:fixed;left:50%;transform:translateX(-50%);bottom:80px;max-width:80vw;padding:6px 10px;' +
      'border-radius:6px;background:rgba(179,92,0,.9);color:#fff;font:12px system-ui;display:none;word-break:break-all';
    var overlay = el('div');
    overlay.style.cssText =
      'position:fixed;inset:8px;overflow:auto;background:#f2f3f5;border-radius:10px;padding:8px;' +
      'box-shadow:0 4px 20px rgba(0,0,0,.35);display:none';
    var close = el('button', { text: 'Close host panel' });
    overlay.appendChild(close);
    shadow.appendChild(button);
    shadow.appendChild(toast);
    shadow.appendChild(overlay);
    var controls = createControls(overlay, {
      switchPlatform: function (p) {
        // Changing the query loads the page again, which is needed because the simulator picks its
        // platform and bridge once, at load.
        win.location.href = withPlatform(win.location.href, p);
      },
    });
    controls.attach(win);
    draggable(holder, button, function () {
      overlay.style.display = 'block';
    });
    // The overlay is only hidden, so its controls keep listening and the log is up to date when it
    // is opened again.
    close.addEventListener('click', function () {
      overlay.style.display = 'none';
    });
    var hideTimer = null;
    win.addEventListener('hostsim:change', function (event) {
      var d = event.detail || {};
      // A 'pending' event is sent both when a request starts waiting and when it is settled.
      // Looking it up in sim.pending shows the toast only for the first: after pay() the startPay
      // entry is gone, so nothing pops up.
      if (d.type !== 'notice' && !(d.type === 'pending' && sim.pending[d.name])) return;
      toast.textContent = d.type === 'notice' ? d.text : 'host: ' + d.name + ' waits (open H)';
      toast.style.display = 'block';
      // A newer message restarts the 2.5 seconds, so the timer of the one before cannot hide it
      // early.
      clearTimeout(hideTimer);
      hideTimer = setTimeout(function () {
        toast.style.display = 'none';
      }, 2500);
    });
    document.body.appendChild(holder);
    stepAsideFromCrosses(win, holder);
  }

  /**
   * The button floats over the app: where it would cover a close cross (a sheet's top corner, a
   * popup's "关闭"), it moves to the other side of the screen until that cross is gone.
   */
  function stepAsideFromCrosses(win, holder) {
    var CROSSES = '.van-popup__close-icon, .van-icon-cross, [aria-label="关闭"]';
    var aside = false;
    var queued = false;
    // Strict comparison: boxes that merely touch, one ending at 40 and the other starting at 40,
    // do not overlap.
    function overlaps(a, b) {
      return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    }
    // The sideways translation in force, in pixels; 0 means the button stands at its own place.
    var shift = 0;
    function look() {
      queued = false;
      // This rectangle includes the current shift, which is taken off below. Testing the shifted
      // place instead would find no overlap once the button had moved, and it would jump back and
      // forth.
      var now = holder.getBoundingClientRect();
      // where the button stands when not aside
      var box = { left: now.left - shift, right: now.right - shift, top: now.top, bottom: now.bottom };
      var covered = Array.prototype.some.call(win.document.querySelectorAll(CROSSES), function (cross) {
        var r = cross.getBoundingClientRect();
        // A cross that is not displayed has an empty rectangle and does not count.
        return r.width > 0 && r.height > 0 && overlaps(box, r);
      });
      // mirrored across the screen: the cross side is left free
      var wanted = covered ? win.innerWidth - box.right - box.left : 0;
      aside = covered;
      if (wanted === shift) return;
      shift = wanted;
      holder.style.transform = shift === 0 ? '' : 'translateX(' + shift + 'px)';
    }
    // Many changes within one frame lead to a single look(), so the layout is measured at most
    // once per frame.
    function soon() {
      if (queued) return;
      queued = true;
      win.requestAnimationFrame(look);
    }
    new MutationObserver(function (records) {
      // its own moves are no news
      if (
        records.every(function (r) {
          // A batch is skipped only if all its records concern the holder; otherwise each shift or
          // drag step would call for another look. Changes inside the shadow root are not reported
          // to this observer at all.
          return r.target === holder;
        })
      )
        return;
      soon();
    }).observe(win.document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    });
    win.addEventListener('resize', soon);
    // a drag starts from where the button is seen, and then stays where it is put
    holder.addEventListener(
      'pointerdown',
      function () {
        // Without a shift the holder already stands where it is seen, and nothing needs
        // converting.
        if (shift === 0) return;
        // Must be measured before the transform is cleared, or it would give the place the button
        // had before it stepped aside and the button would jump under the pointer.
        var seen = holder.getBoundingClientRect();
        shift = 0;
        holder.style.transform = '';
        holder.style.left = seen.left + 'px';
        holder.style.right = 'auto';
      },
      true,
    );
    // The button may have been dropped on a cross, or its shift removed by the press, so the place
    // is checked again in the next frame.
    holder.addEventListener('pointerup', soon);
    return function () {
      return aside;
    };
  }

  // panel.js calls `create` for the panel beside the iframe, while sim.js loads this script and
  // calls `floating` when the app is the top window.
  window.hostSimControls = { create: createControls, floating: floating, withPlatform: withPlatform };
})();
