/*
 * Checks the exact JSON text of several request bodies and the debug text of some of them. The
 * first group runs each request through toJson and encodeJson; the second uses String(), which
 * calls toString. Since whole strings are compared, a renamed, moved or dropped key fails a test.
 */
import { encodeJson } from '@/helpers/json';

import { AccountRequest } from './AccountRequest';
import { AccountUpdateRequest, Address, Insurance, LandingPage } from './AccountUpdateRequest';
import { CheckEmailPhone } from './CheckEmailPhone';
import { LoginRequest } from './LoginRequest';
import { PasswordRequest } from './PasswordRequest';
import { SessionRequest } from './SessionRequest';

// Each row holds a title, a request and its expected JSON. The rows also fix the defaults: sign-up
// gets the role "PATIENT" without passing one, and the push token gets an empty deviceCheckToken.
// The blanks around the sign-in address must survive, so trimming is not the writer's task.
describe('request writers: every key, in order, absent as null', () => {
  it.each([
    [
      'sign-in',
      new LoginRequest({ email: ' a@b.co ', password: 'pw' }),
      '{"firstName":null,"lastName":null,"email":" a@b.co ","gender":null,"cin":null,"mobile":null,"password":"pw","countryCode":null}',
    ],
    [
      'password reset',
      new LoginRequest({ email: 'a@b.co' }),
      '{"firstName":null,"lastName":null,"email":"a@b.co","gender":null,"cin":null,"mobile":null,"password":null,"countryCode":null}',
    ],
    [
      'sign-up',
      new AccountRequest({
        firstName: 'N',
        lastName: 'B',
        mobile: '612345678',
        email: 'n@b.co',
        countryCode: '+212',
        password: 'p',
      }),
      '{"firstName":"N","lastName":"B","mobile":"612345678","email":"n@b.co","countryCode":"+212","password":"p","role":"PATIENT"}',
    ],
    [
      'e-mail check',
      new CheckEmailPhone({ field: 'email', value: 'n@b.co' }),
      '{"field":"email","value":"n@b.co","countryCode":null}',
    ],
    [
      'password change',
      new PasswordRequest({ actualPass: 'a', newPass: 'b', confPass: 'b' }),
      '{"actualPass":"a","newPass":"b","confPass":"b"}',
    ],
    ['push token', new SessionRequest({ firebaseToken: 't' }), '{"firebaseToken":"t","deviceCheckToken":""}'],
    [
      'profile update',
      new AccountUpdateRequest({
        firstName: 'C',
        countryCode: '+33',
        landingPage: new LandingPage({ address: new Address({ city: 'c1', label: '1 rue' }), languages: ['fr', 'ar'] }),
        insurance: new Insurance({ name: 'M' }),
      }),
      '{"image":null,"firstName":"C","lastName":null,"mobile":null,"email":null,"gender":null,"birthday":null,"job":null,' +
        '"birthplace":null,"CNSS":null,"relationship":null,"cin":null,"countryCode":"+33",' +
        '"landingPage":{"address":{"country":null,"city":"c1","lng":null,"lat":null,"label":"1 rue"},"languages":["fr","ar"]},' +
        '"insurance":{"name":"M","numPolice":null,"numAdhesion":null}}',
    ],
  ])('%s', (_name, request, expected) => {
    // Comparing text rather than objects makes key order count, which an object comparison would
    // ignore.
    expect(encodeJson(request.toJson())).toBe(expected);
  });
});

// Debug texts may end up in logs, so these cases fix what they show and what they leave out.
describe('debug texts', () => {
  it('of the sign-up body leave the password out', () => {
    const text = String(new AccountRequest({ firstName: 'N', email: 'n@b.co', password: 'very-secret' }));
    expect(text).toBe(
      'AccountRequest{firstName: N, lastName: null, mobile: null, email: n@b.co, countryCode: null, role: PATIENT}',
    );
  });

  it('of the profile update show its nested records with their own texts', () => {
    const text = String(
      new AccountUpdateRequest({
        image: 'p.jpg',
        landingPage: new LandingPage({ address: new Address({ city: 'c1' }), languages: [] }),
      }),
    );
    // An insurance that was not given still prints as a record of nulls, and an empty languages
    // list prints as [], distinct from null.
    expect(text).toBe(
      'AccountUpdateRequest{image: p.jpg, firstName: null, lastName: null, mobile: null, email: null, gender: null, birthday: null, ' +
        'job: null, birthplace: null, CNSS: null, relationship: null, cin: null, countryCode: null, ' +
        'landingPage: LandingPage{address: Address{country: null, city: c1, lng: null, lat: null, label: null}, languages: []}, ' +
        'insurance: Insurance{name: null, numPolice: null, numAdhesion: null}}',
    );
    // A bare LandingPage, by contrast, fills in neither its address nor its languages.
    expect(String(new LandingPage())).toBe('LandingPage{address: null, languages: null}');
  });

  // Neither class defines toString, so String() falls back to the language's "[object Object]".
  // Adding a toString that lists the password would fail here.
  it('of the password-bearing bodies have no fields at all', () => {
    for (const request of [
      new LoginRequest({ password: 'pw-1' }),
      new PasswordRequest({ actualPass: 'pw-1', newPass: 'pw-1' }),
    ]) {
      // Tests for the absence of the value alone, so the exact fallback text is not fixed.
      expect(String(request)).not.toContain('pw-1');
    }
  });
});
