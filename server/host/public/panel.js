// The panel beside the phone-sized app: it reaches the iframe's hostSim directly (same origin).
(function () {
  'use strict';
  var frame = document.getElementById('app');
  var platform = new URLSearchParams(location.search).get('host') === 'ios' ? 'ios' : 'android';
  frame.src = '/?host=' + platform + (location.hash || '#/');

  var controls = window.hostSimControls.create(document.getElementById('controls'), {
    switchPlatform: function (p) {
      var hash = '#/';
      try {
        hash = frame.contentWindow.location.hash || '#/';
      } catch {
        /* keep the start route */
      }
      history.replaceState(null, '', '/host/?host=' + p);
      frame.src = '/?host=' + p + hash;
    },
  });
  frame.addEventListener('load', function () {
    controls.attach(frame.contentWindow);
  });
})();
