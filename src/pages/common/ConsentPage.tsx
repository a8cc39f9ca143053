/** Placeholder until the privacy consent page lands. */
export function ConsentPage() {
  return <div data-testid="consent-page" />;
}
