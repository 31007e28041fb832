// On a phone the system draws its own notifications.
export function TrayBanner() {
  return null;
}
