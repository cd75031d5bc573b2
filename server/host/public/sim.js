// The simulated native host. Loaded before the app's own script, it installs what a real host
// puts into its web view: a phone user agent and the `android` bridge object (or, for iOS, the
// script message handlers). Every bridge call is logged; answers come back through the app's
// global callbacks, as a real host would send them.
(function () {
  'use strict';
  if (window.hostSim) return;

  // The stand-in hands this page its key beside our script; /host/api answers nothing without it.
  // Taken out at once, so nothing that runs later in the page finds it there.
  var keyTag = document.querySelector('meta[name="host-sim-key"]');
  var HOST_KEY = (keyTag && keyTag.getAttribute('content')) || '';
  if (keyTag) keyTag.remove();

  var TOKEN_KEY = 'hostSim.token';
  var ANSWER_DELAY_MS = 50;
  var USER_AGENTS = {
    android:
      'Mozilla/5.0 (Linux; Android 13; SIM-A1 Build/TQ3A) AppleWebKit/537.36 (KHTML, like Gecko) ' +
      'Chrome/120.0.0.0 Mobile Safari/537.36',
    ios:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) ' +
      'Mobile/15E148',
  };
  var OPERATIONS = [
    'getAppVersion',
    'getLoginToken',
    'startLogin',
    'logout',
    'finishApp',
    'startPay',
    'openUrl',
    'startOtherWeb',
    'startApp',
    'saveImage',
    'weixinShareCodePic',
    'getDeviceInfo',
    'getPicPath',
    'getTailorPicPath',
  ];
  var NOTICES = ['saveImage', 'weixinShareCodePic', 'openUrl', 'startOtherWeb', 'startApp', 'finishApp'];

  var platform = /[?&]host=ios(?:&|#|$)/.test(location.search + '&') ? 'ios' : 'android';
  // the version the host reports; kept across reloads like a real installed app's
  var VERSION_KEY = 'hostSim.version';
  var version = { name: '1.0.0', code: 100 };
  try {
    var kept = JSON.parse(localStorage.getItem(VERSION_KEY) || 'null');
    if (kept && typeof kept.name === 'string') version = { name: kept.name, code: kept.code };
  } catch {
    // a damaged record falls back to the default
  }

  try {
    Object.defineProperty(navigator, 'userAgent', {
      get: function () {
        return USER_AGENTS[platform];
      },
      configurable: true,
    });
  } catch (e) {
    console.warn('hostSim: could not set the user agent', e);
  }

  function readToken() {
    try {
      var t = localStorage.getItem(TOKEN_KEY);
      return t === null || t === '' ? null : t;
    } catch {
      return null;
    }
  }

  function writeToken(t) {
    try {
      if (t === null || t === undefined || t === '') localStorage.removeItem(TOKEN_KEY);
      else localStorage.setItem(TOKEN_KEY, String(t));
    } catch {
      /* storage refused: the token lives only in this page */
    }
  }

  // the legacy server's pair, kept in the page's own storage as a host app writes it there
  function writeLegacyPair(pair) {
    try {
      if (pair && pair.id !== undefined && typeof pair.loginToken === 'string') {
        localStorage.setItem('id', JSON.stringify(pair.id));
        localStorage.setItem('loginToken', JSON.stringify(pair.loginToken));
      } else {
        localStorage.removeItem('id');
        localStorage.removeItem('loginToken');
      }
    } catch {
      /* storage refused: the reviews ask the user to sign in */
    }
  }

  function emit(type, detail) {
    var record = detail || {};
    record.type = type;
    try {
      window.dispatchEvent(new CustomEvent('hostsim:change', { detail: record }));
    } catch {
      /* no listener can break the host */
    }
  }

  /** Calls an app callback by name; one the app has not installed is skipped. */
  function answer(name) {
    var args = Array.prototype.slice.call(arguments, 1);
    var fn = window[name];
    if (typeof fn !== 'function') return false;
    try {
      fn.apply(window, args);
    } catch (e) {
      console.error('hostSim: callback ' + name + ' threw', e);
    }
    emit('answer', { name: name, args: args });
    return true;
  }

  // a slower host can be played by storing its delay in milliseconds under this key
  var DELAY_KEY = 'hostSim.answerDelay';
  function later(fn) {
    var wanted = NaN;
    try {
      wanted = parseInt(localStorage.getItem(DELAY_KEY) || '', 10);
    } catch {
      /* storage refused: the usual delay */
    }
    setTimeout(fn, wanted >= 0 ? wanted : ANSWER_DELAY_MS);
  }

  var pending = {};

  function maxSelectOf(name, args) {
    // Android sends "6" as its one argument, iOS a record with maxSelect
    if (name === 'getTailorPicPath') return 1;
    var first = args[0];
    var value = first !== null && typeof first === 'object' ? first.maxSelect : first;
    var n = parseInt(value, 10);
    return n > 0 ? n : 1;
  }

  function handle(name, args) {
    sim.log.push({ name: name, args: args });
    emit('call', { name: name, args: args });
    var first = args[0];
    switch (name) {
      case 'getLoginToken':
        later(function () {
          answer('getLoginToken', readToken() || '');
        });
        break;
      case 'getAppVersion':
        // a host knows its own version at once; the app compares it when the server's arrives
        setTimeout(function () {
          answer('getAppVersion', version.name, version.code);
        }, 0);
        break;
      case 'getDeviceInfo':
        later(function () {
          answer('getDeviceInfo', 'sim', '1.0', 0, '');
        });
        break;
      case 'logout': {
        // the login session ends on the server too, as a real host's sign-out does
        var ending = readToken();
        if (ending) postJson('/host/api/logout', { token: ending }).catch(function () {});
        writeToken(null);
        writeLegacyPair(null);
        emit('token');
        break;
      }
      case 'startLogin':
        pending.startLogin = { name: name, args: args };
        emit('pending', { name: 'startLogin' });
        break;
      case 'startPay': {
        var record =
          first !== null && typeof first === 'object'
            ? { order_no: first.order_no, pay_type: first.pay_type, type: first.type }
            : { order_no: args[0], pay_type: args[1], type: args[2] };
        pending.startPay = record;
        emit('pending', { name: 'startPay' });
        // the amount the stand-in will settle, shown beside the order
        postJson('/host/api/payment', { order_no: record.order_no }).then(
          function (r) {
            if (r.ok && r.data && typeof r.data.amount === 'string' && pending.startPay === record) {
              record.amount = r.data.amount;
              emit('pending', { name: 'startPay' });
            }
          },
          function () {},
        );
        break;
      }
      case 'getPicPath':
      case 'getTailorPicPath':
        pending.getPicPath = { name: name, args: args, maxSelect: maxSelectOf(name, args) };
        emit('pending', { name: 'getPicPath' });
        break;
      case 'saveImage':
        saveImage(first);
        break;
      case 'weixinShareCodePic': {
        // Android sends the target and the offset, iOS a record of both
        var share = first !== null && typeof first === 'object' ? first : { type: first, height: args[1] };
        var target = String(share.type);
        var targetName = { 0: 'a WeChat friend', 1: 'WeChat Moments' }[target] || 'an unknown target';
        emit('notice', {
          name: name,
          text:
            'weixinShareCodePic: share to ' +
            targetName +
            ' (' +
            target +
            '), what the page shows below ' +
            String(share.height) +
            ' px',
        });
        break;
      }
      default:
        if (NOTICES.indexOf(name) >= 0) {
          var shown = first !== null && typeof first === 'object' ? JSON.stringify(first) : args.join(', ');
          emit('notice', { name: name, text: name + (shown ? ': ' + shown : '') });
        }
    }
  }

  if (platform === 'android') {
    var bridge = {};
    OPERATIONS.forEach(function (name) {
      bridge[name] = function () {
        handle(name, Array.prototype.slice.call(arguments));
      };
    });
    window.android = bridge;
  } else {
    var handlers = {};
    OPERATIONS.forEach(function (name) {
      handlers[name] = {
        postMessage: function (record) {
          handle(name, [record]);
        },
      };
    });
    window.webkit = { messageHandlers: handlers };
  }

  function postJson(url, body, headers) {
    var h = { 'content-type': 'application/json', 'x-host-key': HOST_KEY };
    for (var k in headers || {}) h[k] = headers[k];
    return fetch(url, { method: 'POST', headers: h, body: JSON.stringify(body) }).then(function (r) {
      return r.json().then(
        function (data) {
          return { ok: r.ok, status: r.status, data: data };
        },
        function () {
          return { ok: r.ok, status: r.status, data: null };
        },
      );
    });
  }

  function uploadBlob(blob, fileName) {
    var form = new FormData();
    form.append('file', blob, fileName);
    return fetch('/host/api/upload', {
      method: 'POST',
      headers: { 'x-host-token': readToken() || '', 'x-host-key': HOST_KEY },
      body: form,
    }).then(function (r) {
      return r.json().then(function (data) {
        if (!r.ok) throw new Error('upload refused: ' + (data && data.error));
        return data;
      });
    });
  }

  function blobToBase64(blob) {
    return new Promise(function (resolve) {
      var reader = new FileReader();
      reader.onload = function () {
        resolve(String(reader.result));
      };
      reader.onerror = function () {
        resolve('');
      };
      reader.readAsDataURL(blob);
    });
  }

  /** The size a cropping pick asks for: its width and height arguments, or null. */
  function squareSize(args) {
    var width = parseInt(args[0], 10);
    var height = parseInt(args[1], 10);
    return width > 0 && height > 0 ? { width: Math.min(width, 2000), height: Math.min(height, 2000) } : null;
  }

  /** A cropping host's picture: the centred square of the picked one, drawn at the asked size. */
  function cropSquare(item, size) {
    return createImageBitmap(item.blob).then(function (bitmap) {
      var side = Math.min(bitmap.width, bitmap.height);
      var canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      canvas
        .getContext('2d')
        .drawImage(
          bitmap,
          (bitmap.width - side) / 2,
          (bitmap.height - side) / 2,
          side,
          side,
          0,
          0,
          size.width,
          size.height,
        );
      return new Promise(function (resolve) {
        canvas.toBlob(function (blob) {
          resolve(blob ? { blob: blob, name: item.name.replace(/\.[^.]*$/, '') + '.png' } : item);
        }, 'image/png');
      });
    });
  }

  /** Uploads the given pictures one by one and answers getPicPath once per picture. */
  function answerPictures(blobs) {
    var request = pending.getPicPath;
    if (!request) return Promise.reject(new Error('hostSim: no picture request is pending'));
    delete pending.getPicPath;
    emit('pending', { name: 'getPicPath' });
    var chosen = blobs.slice(0, request.maxSelect);
    var square = request.name === 'getTailorPicPath' ? squareSize(request.args) : null;
    return chosen.reduce(function (done, item) {
      return done.then(function () {
        return (square ? cropSquare(item, square) : Promise.resolve(item))
          .then(function (picked) {
            item = picked;
            return uploadBlob(item.blob, item.name);
          })
          .then(function (record) {
            return blobToBase64(item.blob).then(function (base64) {
              answer('getPicPath', {
                data: { file_id: record.file_id, file_path: record.file_path },
                base64: base64,
              });
            });
          });
      });
    }, Promise.resolve());
  }

  function demoBlobs(count) {
    return fetch('/host/api/pictures')
      .then(function (r) {
        return r.json();
      })
      .then(function (urls) {
        var picks = [];
        for (var i = 0; i < count; i++) picks.push(urls[i % urls.length]);
        return Promise.all(
          picks.map(function (url) {
            return fetch(url)
              .then(function (r) {
                return r.blob();
              })
              .then(function (blob) {
                return { blob: blob, name: url.split('/').pop() };
              });
          }),
        );
      });
  }

  // The QR decoder is the simulator's own, loaded into the page only when a picture is saved.
  var decoderLoading = null;
  function qrDecoder() {
    if (window.jsQR) return Promise.resolve(window.jsQR);
    if (!decoderLoading) {
      decoderLoading = new Promise(function (resolve, reject) {
        var s = document.createElement('script');
        s.src = '/host/jsqr.js';
        s.onload = function () {
          if (window.jsQR) resolve(window.jsQR);
          else reject(new Error('the QR decoder did not load'));
        };
        s.onerror = function () {
          decoderLoading = null;
          reject(new Error('the QR decoder did not load'));
        };
        document.head.appendChild(s);
      });
    }
    return decoderLoading;
  }

  function decodeQr(blob) {
    return Promise.all([qrDecoder(), createImageBitmap(blob)]).then(function (done) {
      var decode = done[0];
      var bitmap = done[1];
      var canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      var context = canvas.getContext('2d');
      context.drawImage(bitmap, 0, 0);
      var pixels = context.getImageData(0, 0, bitmap.width, bitmap.height);
      var code = decode(pixels.data, pixels.width, pixels.height);
      return code ? code.data : '';
    });
  }

  function inviteOf(link) {
    try {
      var url = new URL(link);
      var query = url.hash.indexOf('?') >= 0 ? url.hash.slice(url.hash.indexOf('?')) : url.search;
      return new URLSearchParams(query).get('invite') || '';
    } catch {
      return '';
    }
  }

  /** Saves the picture as a phone's gallery would; a QR code in it is read, as a friend's camera would. */
  function saveImage(record) {
    var address = record !== null && typeof record === 'object' ? record.path : record;
    sim.saved = { state: 'saving' };
    emit('saved');
    return fetch(String(address))
      .then(function (r) {
        if (!r.ok) throw new Error('HTTP ' + r.status);
        return r.blob();
      })
      .then(function (blob) {
        return Promise.all([blobToBase64(blob), decodeQr(blob)]);
      })
      .then(function (done) {
        var link = done[1];
        sim.saved = { state: 'saved', picture: done[0], link: link, invite: inviteOf(link) };
        emit('saved');
        emit('notice', {
          name: 'saveImage',
          text: 'saveImage: picture saved' + (link ? '; its QR code reads ' + link : '; no QR code in it'),
        });
      })
      .catch(function (e) {
        sim.saved = { state: 'failed', error: String(e && e.message ? e.message : e) };
        emit('saved');
        emit('notice', {
          name: 'saveImage',
          text: 'saveImage: could not save the picture (' + sim.saved.error + ')',
        });
      });
  }

  var sim = {
    platform: platform,
    /** The picture the app saved last: its state, the picture as a data address, the link its QR code reads. */
    saved: null,
    /**
     * The code that proves the friend's new phone, "sent" to it (listed with the SMS codes);
     * answers true, or the stand-in's refusal as text.
     */
    sendRegisterCode: function (phone) {
      return postJson('/host/api/registerCode', { phone: phone }).then(function (r) {
        if (r.ok) return true;
        var why = r.data && typeof r.data.error === 'string' ? r.data.error : 'HTTP ' + r.status;
        emit('notice', { name: 'register', text: 'no code sent to ' + phone + ': ' + why });
        return why;
      });
    },
    /**
     * A friend registers through the saved code's invitation with the code sent to the phone, and
     * is signed in here as startLogin would; answers true, or the stand-in's refusal as text.
     */
    registerByInvite: function (phone, password, nickname, code) {
      var invite = sim.saved && sim.saved.invite;
      if (!invite) return Promise.resolve('no invitation saved');
      return postJson('/host/api/register', {
        phone: phone,
        password: password,
        nickname: nickname,
        invite: invite,
        code: code,
      }).then(function (r) {
        if (!r.ok || !r.data || typeof r.data.token !== 'string') {
          var why = r.data && typeof r.data.error === 'string' ? r.data.error : 'HTTP ' + r.status;
          emit('notice', { name: 'register', text: 'registration refused for ' + phone + ': ' + why });
          return why;
        }
        writeToken(r.data.token);
        delete pending.startLogin;
        emit('token');
        answer('startLogin', '1', r.data.token);
        return true;
      });
    },
    log: [],
    pending: pending,
    clearLog: function () {
      sim.log.length = 0;
      emit('log');
    },
    backKey: function () {
      answer('onBackCilck');
    },
    // the SMS codes the stand-in "sent" (nothing leaves it): newest first
    smsList: function () {
      return postJson('/host/api/sms', {}).then(function (r) {
        return r.ok && Array.isArray(r.data) ? r.data : [];
      });
    },
    signIn: function (phone, password) {
      return postJson('/host/api/login', { phone: phone, password: password }).then(function (r) {
        if (!r.ok || !r.data || typeof r.data.token !== 'string') {
          var why = r.data && typeof r.data.error === 'string' ? r.data.error : 'HTTP ' + r.status;
          emit('notice', { name: 'signIn', text: 'sign-in refused for ' + phone + ': ' + why });
          return false;
        }
        writeToken(r.data.token);
        writeLegacyPair(r.data.legacy);
        delete pending.startLogin;
        emit('token');
        answer('startLogin', '1', r.data.token);
        return true;
      });
    },
    cancelSignIn: function () {
      delete pending.startLogin;
      emit('pending', { name: 'startLogin' });
      answer('startLogin', '0', '');
    },
    get token() {
      return readToken();
    },
    setToken: function (t) {
      writeToken(t);
      emit('token');
    },
    pay: function (result) {
      var request = pending.startPay;
      if (!request) return Promise.reject(new Error('hostSim: no payment is pending'));
      delete pending.startPay;
      emit('pending', { name: 'startPay' });
      if (result !== 'paid') {
        answer('startPay', '0', '');
        return Promise.resolve();
      }
      return postJson('/host/api/pay', { order_no: request.order_no }).then(function (r) {
        if (!r.ok)
          throw new Error('hostSim: the stand-in did not settle ' + request.order_no + ' (' + r.status + ')');
        answer('startPay', '1', '');
      });
    },
    pickPictures: function (count) {
      var n = count === undefined ? 1 : count;
      return demoBlobs(n).then(answerPictures);
    },
    setVersion: function (name, code) {
      version = { name: String(name), code: code };
      try {
        localStorage.setItem(VERSION_KEY, JSON.stringify(version));
      } catch {
        // storage refused: the version lasts until the page reloads
      }
      emit('version');
    },
  };
  window.hostSim = sim;

  // What only the panel needs, kept apart from the host's own face.
  window.hostSimPanel = {
    /** Answers the pending picture request with files chosen on the desktop. */
    pickFiles: function (files) {
      return answerPictures(
        Array.prototype.map.call(files, function (f) {
          return { blob: f, name: f.name };
        }),
      );
    },
    version: function () {
      return { name: version.name, code: version.code };
    },
  };

  // Opened at "/" directly, the panel folds into a floating button over the page.
  if (window.top === window) {
    var start = function () {
      var s = document.createElement('script');
      s.src = '/host/controls.js';
      s.onload = function () {
        if (window.hostSimControls) window.hostSimControls.floating(window, sim);
      };
      document.body.appendChild(s);
    };
    // the controls are the simulator's, not the app's: they wait until the app has loaded, so
    // that they take nothing from the app's own first load
    var whenLoaded = function () {
      setTimeout(start, 800);
    };
    if (document.readyState === 'complete') whenLoaded();
    else window.addEventListener('load', whenLoaded);
  }
})();
