/** The root page: draws nothing; it only fills the stack while the module is hidden behind the host. */
export function EmptyPage() {
  return null;
}
