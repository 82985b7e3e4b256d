/** Time stamps as the answers carry them: "YYYY-MM-DD HH:mm:ss", UTC. */
export function formatTime(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

export const now = (): string => formatTime(new Date());
