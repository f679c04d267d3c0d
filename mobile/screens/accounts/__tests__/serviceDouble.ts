/** A stand-in for the network: each test says what the service answers and reads what was sent. */
export const fetchMock = jest.fn();

export function answer(status: number, body: unknown) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, text: async () => text } as Response;
}

/** The raw JSON texts of every request body sent so far, in order. */
export function sentBodies(): string[] {
  return fetchMock.mock.calls.map(([, init]) => (init as RequestInit).body as string);
}

export function installServiceDouble(): void {
  beforeEach(() => {
    fetchMock.mockReset();
    globalThis.fetch = fetchMock;
    globalThis.__TRELVANE_SETTINGS__ = { serviceBaseUrl: 'https://jobs.example' };
  });
  afterEach(() => {
    globalThis.__TRELVANE_SETTINGS__ = undefined;
  });
}
