/** @jest-environment node */
import { startApp, type StartedApp } from './app';
import { bookOf } from './clinic/store';
import { LIMITS } from './limits';
import { langOf, MESSAGES, textIn, type Lang, type MessageKey, type MessageParams } from './messages';
import { issueSession } from './routes/account';
import { DEMO_PATIENT } from './seed';
import { sendRaw } from './testHttp';

describe('the language of a request', () => {
  // Each row is a raw header value and the language expected. Together they cover an absent and an
  // empty header, letter case, region subtags, weights that overturn the written order, a weight
  // of 0, no supported language, and a header given as an array.
  it.each([
    [undefined, 'fr'],
    ['', 'fr'],
    ['ar', 'ar'],
    ['EN', 'en'],
    ['en-GB,en;q=0.9', 'en'],
    ['de-DE, ar;q=0.5, en;q=0.4', 'ar'],
    ['fr;q=0.2, en;q=0.8', 'en'],
    ['en;q=0, ar', 'ar'],
    ['de, it', 'fr'],
    [['ar', 'en'], 'ar'],
  ])('%j is answered in %s', (header, lang) => {
    expect(langOf(header)).toBe(lang);
  });
});

describe('the message table', () => {
  // Names are sorted because word order differs between languages, and repeats are kept, so a name
  // used twice in one text must be used twice in the others.
  const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

  // French is the reference for the parameter names. A blank text is a fault as well, which the
  // type of the table alone would let through.
  it('has every text in the three languages, each with the same parameters', () => {
    const faults = Object.entries(MESSAGES).flatMap(([key, texts]) => {
      const want = placeholders(texts.fr);
      return (['fr', 'en', 'ar'] as Lang[])
        .filter((lang) => texts[lang].trim() === '' || placeholders(texts[lang]).join() !== want.join())
        .map((lang) => `${key}.${lang}`);
    });
    // Comparing a list with an empty one makes a failure print each faulty text, such as
    // "required.ar", instead of a bare false.
    expect(faults).toEqual([]);
  });

  it('fills parameters in, a text of the table in the same language', () => {
    expect(textIn('ar', 'required', { label: { say: 'labelVaccine' } })).toBe('اللقاح: حقل مطلوب');
    expect(textIn('en', 'doctorsUnknown', { ids: 'a, b' })).toBe('Unknown doctor: a, b');
  });
});

describe('the stand-in answers in the request’s language', () => {
  let server: StartedApp;
  let token: string;

  // One server and one session serve every row below, so what a row stores is still there for the
  // rows after it.
  beforeAll(async () => {
    server = await startApp({ webRoot: null });
    token = issueSession(server.app.state, DEMO_PATIENT.id);
  });
  afterAll(() => server.close());

  async function ask(lang: string | undefined, method: string, url: string, body?: string, type = 'application/json') {
    const headers: Record<string, string> = { authorization: `Bearer ${token}` };
    if (lang !== undefined) headers['accept-language'] = lang;
    if (body !== undefined) {
      headers['content-type'] = type;
      // Counted in bytes, not characters: an accented or Arabic letter takes more than one byte in
      // UTF-8.
      headers['content-length'] = String(Buffer.byteLength(body));
    }
    const reply = await sendRaw(`${server.url}${url}`, method, headers, body);
    return JSON.parse(reply.bytes.toString('utf8')) as { message: string };
  }

  // A function, because the table of cases is built while Jest collects the tests, before
  // beforeAll has set the server.
  const conversation = () => bookOf(server.app.state, DEMO_PATIENT.id).conversations[0].id;
  const allergy = JSON.stringify({
    allergyTypeSlug: 'alimentaires',
    allergen: 'Lait',
    allergenRefId: null,
    moreInfo: null,
  });

  // What is asked, and the text of the table it is answered with. Every row names its parameters:
  // Jest takes a test function with more parameters than its row for one that waits for done().
  const cases: [string, () => [string, string, string?, string?], MessageKey, MessageParams][] = [
    [
      'a failed sign-in',
      () => ['POST', '/api/v1/users/auth', JSON.stringify({ email: 'x@example.com', password: 'nope-nope' })],
      'badCredentials',
      {},
    ],
    [
      'a missing entry',
      () => ['DELETE', '/api/v1/healtbook/allergies/000000000000000000000000', '{}'],
      'entryNotFound',
      {},
    ],
    ['an entry added', () => ['POST', '/api/v1/healtbook/allergies', allergy], 'allergyAdded', {}],
    [
      'a message too long',
      () => [
        'POST',
        '/api/v1/chat/conversations/send',
        JSON.stringify({
          conversation: conversation(),
          body: 'x'.repeat(LIMITS.messageChars + 1),
          category: 'PLAIN_TEXT',
        }),
      ],
      'messageTooLong',
      { max: LIMITS.messageChars },
    ],
    [
      'a body that is no JSON',
      () => ['POST', '/api/v1/healtbook/allergies', 'a=b', 'application/x-www-form-urlencoded'],
      'bodyNotJson',
      {},
    ],
    ['an unknown route', () => ['GET', '/api/v1/nowhere'], 'noRoute', { method: 'GET', path: '/api/v1/nowhere' }],
  ];

  // Five headers times six cases gives 30 tests. The allergy is therefore posted five times to the
  // same patient.
  describe.each<[string | undefined, Lang]>([
    ['fr', 'fr'],
    ['en', 'en'],
    ['ar', 'ar'],
    [undefined, 'fr'],
    ['de', 'fr'],
  ])('asked in %s', (header, lang) => {
    it.each(cases)('%s', async (_name, request, key, params) => {
      // The request is built only now, with the server running, so conversation() can read its
      // state.
      const [method, url, body, type] = request();
      // The expected text comes from the same table, so this checks the key, the parameters and
      // the language chosen, not the wording.
      expect((await ask(header, method, url, body, type)).message).toBe(textIn(lang, key, params));
    });
  });
});
