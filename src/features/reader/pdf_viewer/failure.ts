const UNUSABLE_ADDRESS = "The document's address is not one the reader can open.";

/** Why the reader cannot use `url` as a document's address, or undefined when it can (http or https). */
export function addressProblem(url: string): string | undefined {
  if (!URL.canParse(url, document.baseURI)) return UNUSABLE_ADDRESS;
  const { protocol } = new URL(url, document.baseURI);
  return protocol === 'http:' || protocol === 'https:' ? undefined : UNUSABLE_ADDRESS;
}

/** The reason a document failed, in words for a reader. */
export function failureMessage(error: unknown): string {
  const { name, status } = (typeof error === 'object' && error !== null ? error : {}) as { name?: unknown; status?: unknown };
  if (name === 'InvalidPDFException') return 'The file is not a readable PDF document.';
  if (name === 'PasswordException') return 'The document is protected by a password.';
  if (name === 'ResponseException' && status === 404) return 'The document was not found at its address.';
  if (name === 'ResponseException' && typeof status === 'number' && status > 0) return `The server answered with status ${status}.`;
  return 'The document could not be downloaded. Check the connection.';
}
