/** What a stubbed request answers: a status and the body's text. */
export interface StubbedReply {
  status: number;
  text: string;
  statusText?: string;
}

/**
 * For a view test file where the demo service cannot run (the React Native test preset): the
 * global fetch answers each request with `reply(url)` and logs it as `logged(url)`. The log is
 * emptied before each test, in place, and the real fetch is put back after the file.
 */
export function stubbedFetch(
  reply: (url: string) => StubbedReply,
  logged: (url: string) => string = (url) => url,
): readonly string[] {
  const requests: string[] = [];
  const realFetch = global.fetch;
  afterAll(() => {
    global.fetch = realFetch;
  });
  beforeEach(() => {
    requests.length = 0;
    global.fetch = jest.fn(async (input: string | URL | Request) => {
      const url = String(input);
      requests.push(logged(url));
      const { status, text, statusText } = reply(url);
      return { status, statusText, text: async () => text } as Response;
    });
  });
  return requests;
}
