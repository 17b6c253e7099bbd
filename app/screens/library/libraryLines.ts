// The Library screen's texts that depend on values.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** When a backup was made, by the local clock: "25 Dec 2026, 09:05". */
export function backupDate(at: number): string {
  const day = new Date(at);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getDate()} ${MONTHS[day.getMonth()]} ${day.getFullYear()}, ${pad(day.getHours())}:${pad(day.getMinutes())}`;
}

/** What the notifications switch says after it was turned. */
export function alertsLine(result: 'on' | 'off' | 'denied' | 'unavailable'): string | undefined {
  switch (result) {
    case 'denied':
      return "Notifications are not allowed for tavio: allow them in the phone's settings, then turn this on again.";
    case 'unavailable':
      return 'This phone does not let apps check in the background.';
    default:
      return undefined;
  }
}
