// Times under a chart, in the phone's local time: "18:05" within a day, "10/01 18:05" beyond.
const two = (n: number) => String(n).padStart(2, '0');

export function chartTimeText(at: number, span: number): string {
  const d = new Date(at);
  const clock = `${two(d.getHours())}:${two(d.getMinutes())}`;
  return span > 20 * 3_600_000 ? `${two(d.getDate())}/${two(d.getMonth() + 1)} ${clock}` : clock;
}
