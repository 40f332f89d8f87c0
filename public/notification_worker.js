// Loaded by the service worker: a tap on a notification (the streak reminder) closes it and brings
// the app forward, opening it when no window of it is left. It carries no payload.
self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((windows) => {
      const open = windows.find((client) => "focus" in client);
      return open ? open.focus() : self.clients.openWindow("/");
    }),
  );
});
