// The page's splash is all a user sees until the app draws, so a start that cannot finish must say
// so there: a script of the start that fails to arrive, or no app drawn after 15 s, turns the
// splash into a message with "Reload". The page runs no inline code, so this comes as a file of its
// own, ahead of the app's script. Once the app has drawn, the splash and this part of it are gone.
(function () {
  let shown = false;
  function fail() {
    const splash = document.getElementById('splash');
    if (shown || splash === null) return;
    shown = true;
    const text = document.createElement('p');
    text.setAttribute('role', 'alert');
    text.textContent = 'Pelorin could not start. Check your connection.';
    const reload = document.createElement('button');
    reload.type = 'button';
    reload.textContent = 'Reload';
    reload.addEventListener('click', function () {
      location.reload();
    });
    splash.firstElementChild.append(text, reload);
    reload.focus();
  }
  addEventListener(
    'error',
    function (e) {
      if (e.target instanceof HTMLScriptElement) fail();
    },
    true,
  );
  setTimeout(fail, 15000);
})();
