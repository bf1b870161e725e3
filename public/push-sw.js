// Web push of a configured build: a push that arrives while the app is in front goes to the page,
// which shows its own bar; otherwise it becomes a system notification whose tap opens the app.
// The built app's worker (sw.js) imports these handlers; Vite's dev server registers this file alone.
// Neither takes over at install: a new version waits for the user's "Yenile".

function yukOku(olay) {
  try {
    return olay.data ? olay.data.json() : {};
  } catch {
    return {};
  }
}

self.addEventListener('push', (olay) => {
  const yuk = yukOku(olay);
  olay.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pencereler) => {
      const onde = pencereler.find((p) => p.visibilityState === 'visible');
      if (onde) {
        onde.postMessage({ lumveraPush: 'onPlanda', yuk });
        return undefined;
      }
      const n = yuk && typeof yuk.notification === 'object' && yuk.notification ? yuk.notification : {};
      return self.registration.showNotification(typeof n.title === 'string' ? n.title : 'Lumvera', {
        body: typeof n.body === 'string' ? n.body : undefined,
        data: yuk,
      });
    }),
  );
});

self.addEventListener('notificationclick', (olay) => {
  const yuk = olay.notification.data || {};
  olay.notification.close();
  olay.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pencereler) => {
      const pencere = pencereler[0];
      if (pencere) {
        pencere.postMessage({ lumveraPush: 'acildi', yuk });
        return pencere.focus();
      }
      // A cold start: the page takes the tapped push from its address.
      return self.clients.openWindow(`/?lumvera-push=${encodeURIComponent(JSON.stringify(yuk))}`);
    }),
  );
});
