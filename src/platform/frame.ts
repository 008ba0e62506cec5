// The next frame the screen draws. Android, iOS and browsers all offer requestAnimationFrame;
// a process without a screen (the Node tests, a server-side render) gets the next timer turn.
export function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

/** Once the next frame has been drawn: work that should not hold up what that frame shows. */
export function afterNextFrame(run: () => void): void {
  nextFrame(() => setTimeout(run, 0));
}
