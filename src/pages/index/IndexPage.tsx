/** Placeholder until the tab shell lands. */
export function IndexPage() {
  return <div data-testid="index-page" />;
}
