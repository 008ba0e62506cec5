export const hasAddressBar: boolean = true;

export function afterBackSettles(run: () => void): void {
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    window.removeEventListener('popstate', onPop);
    run();
  };
  // The navigator answers its own popstate by rewriting the entry in a microtask; run after it.
  const onPop = () => setTimeout(finish, 0);
  window.addEventListener('popstate', onPop);
}

export function leaveHistoryEntry(): void {
  window.history.back();
}
