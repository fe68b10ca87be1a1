/*
 * The stand-in's demo script: what a Corvana script looks like when it talks to the phone
 * app. It draws a small panel on the Web App page with the signed-in player's name and the
 * service's announcements, and asks the app to make one request for the page (the stand-in
 * Web App's club summary) through the page bridge.
 */
(function () {
  'use strict';

  let client = window.corvanaMobile;
  if (!client || !client.isMobileApp || document.getElementById('corvana-demo-panel')) return;

  let panel = document.createElement('section');
  panel.id = 'corvana-demo-panel';
  panel.setAttribute('aria-label', 'Corvana demo script');
  panel.style.cssText =
    'margin:16px;padding:12px 16px;border:1px solid #4f59e7;border-radius:8px;background:#1b1d3a;color:#fff;font:15px/1.4 system-ui,sans-serif';

  function line(tag, text) {
    let element = document.createElement(tag);
    element.textContent = text;
    panel.appendChild(element);
    return element;
  }

  line('h2', 'Corvana demo script').style.cssText = 'margin:0 0 8px;font-size:17px';
  let player = line('p', 'Asking the app who is signed in…');
  player.id = 'corvana-demo-player';
  let list = document.createElement('ul');
  list.id = 'corvana-demo-announcements';
  list.setAttribute('aria-label', 'Announcements');
  panel.appendChild(list);
  let club = line('p', 'Asking the app for the club…');
  club.id = 'corvana-demo-club';
  (document.getElementById('app') || document.body).appendChild(panel);

  function failed(element, what) {
    return function (error) {
      element.textContent = what + ' failed: ' + (error && error.message ? error.message : error);
    };
  }

  client
    .getUser()
    .then(function (answer) {
      let user = answer.success ? answer.data || {} : null;
      player.textContent = user
        ? 'Signed in as ' + (user.n || user.u || user.e)
        : 'Nobody is signed in';
    })
    .catch(failed(player, 'Asking for the player'));

  client
    .getAnnouncements()
    .then(function (answer) {
      let announcements = answer.success && Array.isArray(answer.data) ? answer.data : [];
      if (announcements.length === 0)
        list.appendChild(document.createElement('li')).textContent = 'No announcements';
      announcements.forEach(function (announcement) {
        let item = document.createElement('li');
        item.textContent =
          (announcement.title ? announcement.title + ': ' : '') + (announcement.text || '');
        list.appendChild(item);
      });
    })
    .catch(failed(list, 'Asking for the announcements'));

  client
    .fetch(window.location.origin + '/ea-sports-fc/ultimate-team/web-app/stand-in/club', {
      method: 'GET',
      headers: { Accept: 'application/json' },
    })
    .then(function (answer) {
      if (!answer.success || answer.response.status !== 200) {
        club.textContent = 'The club request was not answered';
        return;
      }
      let summary = JSON.parse(answer.response.data);
      club.textContent =
        'Club ' + summary.club + ': ' + Number(summary.coins).toLocaleString('en-US') + ' coins';
    })
    .catch(failed(club, 'Asking for the club'));
})();
