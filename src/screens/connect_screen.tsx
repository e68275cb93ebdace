/** The "Connect" tab. */
export function ConnectPage() {
  return <div data-testid="connect-page" css={{ height: '100%' }} />;
}
