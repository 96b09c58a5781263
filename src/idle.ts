/**
 * Runs `task` once the page has nothing else to do (within 2 s at the latest);
 * gives the means to call it off. iOS's web view has no idle callback: there
 * it runs after half a second.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 500);
  return () => clearTimeout(timer);
}
