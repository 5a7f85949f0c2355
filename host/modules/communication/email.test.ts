/*
 * Tests e-mail sending against a real SMTP server that runs inside the test process on the local
 * machine. The server is started once for all tests and collects each accepted message in
 * received, while the host, its database and that list are new for each test. A test first stores
 * the server's address and login through configure, then calls a channel and compares the result
 * with the messages that arrived and the rows in the logs. The last group calls the address and
 * body functions directly, without the server.
 */
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { all, get, run, setSetting } from '../../db/database.js';
import { startTestHost, type TestHost } from '../../testing/harness.js';
import { actAs } from '../../testing/fixture.js';
import { htmlBody, smtpOptions, validAddresses } from './email.js';

/**
 * from and to come from the SMTP envelope, which is what the server was asked to deliver; the
 * headers are checked separately in raw.
 */
interface Received {
  from: string;
  to: string[];
  raw: string;
}

/**
 * The one login the server accepts. configure stores the same pair, and the port test expects it
 * back from smtpOptions.
 */
const ACCOUNT = { user: 'office@school.pk', pass: 'mail-Pass1' };
let received: Received[] = [];
let server: SMTPServer;
let port: number;

beforeAll(async () => {
  // The server offers no encryption, so it has to allow a login over a plain connection; otherwise
  // configure's account could not sign in.
  server = new SMTPServer({
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    logger: false,
    onAuth(auth, _session, callback) {
      if (auth.username === ACCOUNT.user && auth.password === ACCOUNT.pass) callback(null, { user: auth.username });
      else callback(new Error('Invalid username or password'));
    },
    // An address beginning with "bounce" is refused at the recipient step, so its message never
    // reaches onData or received.
    onRcptTo(address, _session, callback) {
      if (address.address.startsWith('bounce')) callback(new Error('Mailbox unavailable'));
      else callback();
    },
    onData(stream, session, callback) {
      // A message can arrive in several chunks. They are joined before decoding, so a character
      // split between two chunks is not damaged, and the callback confirms the message only after
      // it has been stored.
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        received.push({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((r) => r.address),
          raw: Buffer.concat(chunks).toString('utf8'),
        });
        callback();
      });
    },
  });
  // Port 0 lets the system pick a free port, so the real number can be read only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.server.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let host: TestHost;
beforeEach(async () => {
  received = [];
  host = await startTestHost();
  // Keeps errors that the tests provoke on purpose out of the test output; restoreAllMocks puts
  // the console back afterwards.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  actAs(['communication', 'settings']);
});
afterEach(() => {
  vi.restoreAllMocks();
  host.close();
});

/**
 * Leaves smtp_from_name unset, so a test that does not set it gets the school's name as sender.
 * Passing another password makes the server refuse the login.
 */
function configure(pass = ACCOUNT.pass) {
  setSetting('smtp_host', '127.0.0.1');
  setSetting('smtp_port', String(port));
  setSetting('smtp_user', ACCOUNT.user);
  setSetting('smtp_pass', pass);
  setSetting('school_name', 'Green Valley School');
}

/** The decoded text of each MIME part of a message, by content type. */
function parts(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  const boundary = /boundary="?([^";\r\n]+)"?/.exec(raw)?.[1];
  // A message without a boundary gives an empty result. Otherwise the first piece holds the
  // message's own headers, whose type is multipart, and the last is the closing mark without a
  // type; both are skipped below.
  for (const part of boundary ? raw.split(`--${boundary}`) : []) {
    const type = /Content-Type: ([^;\r\n]+)/i.exec(part)?.[1];
    if (!type || type.startsWith('multipart')) continue;
    // The body starts after the blank line, four characters past its position. The last line break
    // belongs to the boundary that follows, so it is cut off.
    let body = part.slice(part.indexOf('\r\n\r\n') + 4).replace(/\r\n$/, '');
    if (/Content-Transfer-Encoding: quoted-printable/i.test(part)) {
      // Soft line breaks go first, then =3D becomes "=". Each byte turns into one character, so
      // this decodes ASCII text only, which is enough for the bodies used here.
      body = body.replace(/=\r\n/g, '').replace(/=([0-9A-F]{2})/g, (_, h: string) => String.fromCharCode(parseInt(h, 16)));
    }
    out[type] = body;
  }
  return out;
}

describe('sending e-mail', () => {
  it('sends one message per address with the sender name, subject, plain and HTML bodies, and logs each', async () => {
    configure();
    setSetting('smtp_from_name', 'GVS Office');
    // Five entries leave two addresses: the first two are equal once trimmed, the one with a
    // capital A counts as different, and the last two fail for a domain without a dot and for a
    // space.
    const res = await host.invoke('comm:send-email', {
      to: [' amna@parents.pk ', 'amna@parents.pk', 'Amna@parents.pk', 'no-dot@localhost', 'bad address@x.pk'],
      subject: 'Fee reminder',
      body: 'Dear parent,\nplease pay by 10 < 11 & "soon".',
    });
    expect(res).toEqual({ ok: true, data: { sent: 2, failed: [] } });
    // Each message names a single recipient, so parents do not see each other's addresses.
    expect(received.map((m) => m.to)).toEqual([['amna@parents.pk'], ['Amna@parents.pk']]);
    const first = received[0];
    expect(first.from).toBe(ACCOUNT.user);
    expect(first.raw).toMatch(/^From: GVS Office <office@school\.pk>\r?$/m);
    expect(first.raw).toMatch(/^To: amna@parents\.pk\r?$/m);
    expect(first.raw).toMatch(/^Subject: Fee reminder\r?$/m);
    const body = parts(first.raw);
    // The line break typed as \n travels as \r\n, the form SMTP uses.
    expect(body['text/plain']).toBe('Dear parent,\r\nplease pay by 10 < 11 & "soon".');
    expect(body['text/html']).toBe('Dear parent,<br>please pay by 10 &lt; 11 &amp; &quot;soon&quot;.');
    expect(all('SELECT channel, recipient, subject, status, error, created_by, branch_id FROM message_log ORDER BY id')).toEqual([
      { channel: 'email', recipient: 'amna@parents.pk', subject: 'Fee reminder', status: 'sent', error: null, created_by: 'Test User', branch_id: 1 },
      { channel: 'email', recipient: 'Amna@parents.pk', subject: 'Fee reminder', status: 'sent', error: null, created_by: 'Test User', branch_id: 1 },
    ]);
    expect(get("SELECT module, details FROM activity_log WHERE action = 'Sent email'")).toEqual({ module: 'communication', details: '2 sent, 0 failed' });
  });

  it('names the school as sender when there is no sender name, and goes on past a refused address', async () => {
    configure();
    // The refused address comes first, so the second message arrives only if the loop carries on
    // after a failure. That also makes received[0] the message to Sara.
    const res = await host.invoke('comm:send-email', { to: ['bounce@parents.pk', 'sara@parents.pk'], subject: 'Trip', body: 'Bring lunch.' });
    const data = res.data as { sent: number; failed: string[] };
    expect(data.sent).toBe(1);
    expect(data.failed).toHaveLength(1);
    expect(data.failed[0]).toMatch(/^bounce@parents\.pk: .*Mailbox unavailable/);
    expect(received[0].raw).toMatch(/^From: Green Valley School <office@school\.pk>\r?$/m);
    expect(all('SELECT recipient, status FROM message_log ORDER BY id')).toEqual([
      { recipient: 'bounce@parents.pk', status: 'failed' }, { recipient: 'sara@parents.pk', status: 'sent' },
    ]);
    expect(get<{ error: string }>("SELECT error FROM message_log WHERE status = 'failed'")!.error).toMatch(/Mailbox unavailable/);
  });

  it('fails every address with the server\'s reason when the login is refused', async () => {
    configure('wrong-pass');
    // An empty body is allowed; only the addresses and the subject are required.
    const res = await host.invoke('comm:send-email', { to: ['a@parents.pk', 'b@parents.pk'], subject: 'Hi', body: '' });
    const data = res.data as { sent: number; failed: string[] };
    expect(data.sent).toBe(0);
    // Each failure reads "address: reason", so the part before the first colon is the address.
    expect(data.failed.map((f) => f.split(':')[0])).toEqual(['a@parents.pk', 'b@parents.pk']);
    expect(data.failed[0]).toMatch(/Invalid login/);
    expect(received).toEqual([]);
    expect(all('SELECT status FROM message_log')).toEqual([{ status: 'failed' }, { status: 'failed' }]);
    expect(get("SELECT details FROM activity_log WHERE action = 'Sent email'")).toEqual({ details: '0 sent, 2 failed' });
  });

  // The boolean tells whether the account is set up first. In the last row address and subject are
  // valid, so the missing account is the only thing left to refuse.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['no address', { to: [], subject: 'Hi' }, true, 'No valid email addresses selected.'],
    ['only bad addresses', { to: 'someone@nowhere', subject: 'Hi' }, true, 'No valid email addresses selected.'],
    ['a blank subject', { to: 'a@b.pk', subject: '   ' }, true, 'Write a subject.'],
    ['no SMTP account', { to: 'a@b.pk', subject: 'Hi' }, false, 'Set up email (SMTP) in Settings → Communication first.'],
  ])('refuses %s before connecting', async (_, arg, configured, sentence) => {
    if (configured) configure();
    expect(await host.invoke('comm:send-email', arg)).toEqual({ ok: false, error: sentence });
    expect(received).toEqual([]);
    // A refused request leaves no log rows, unlike a failed delivery, which is logged for each
    // address.
    expect(all('SELECT * FROM message_log')).toEqual([]);
  });
});

describe('testing the SMTP settings', () => {
  it('answers true for a server that takes the login', async () => {
    configure();
    expect(await host.invoke('comm:test-smtp')).toEqual({ ok: true, data: true });
    // The check logs in but sends no message.
    expect(received).toEqual([]);
  });

  it('shows the server\'s refusal of the login, and the set-up sentence without an account', async () => {
    configure('wrong-pass');
    // The server's refusal is not an application error, so it arrives behind a general opening;
    // 535 is the SMTP reply code for a failed login.
    expect((await host.invoke('comm:test-smtp')).error).toMatch(/^Something went wrong: Invalid login: 535 /);
    run("DELETE FROM settings WHERE key = 'smtp_pass'");
    expect((await host.invoke('comm:test-smtp')).error).toBe('Set up email (SMTP) in Settings → Communication first.');
  });

  // null stands for a deleted setting and '' for an emptied one; both fall back to 465. Only port
  // 465 uses TLS from the start, so 587 gives secure false.
  it.each<[string | null, number, boolean]>([['587', 587, false], ['465', 465, true], [null, 465, true], ['', 465, true]])(
    'port setting %j connects to %d, secure %s',
    (setting, expected, secure) => {
      configure();
      if (setting === null) run("DELETE FROM settings WHERE key = 'smtp_port'");
      else setSetting('smtp_port', setting);
      expect(smtpOptions()).toEqual({ host: '127.0.0.1', port: expected, secure, auth: ACCOUNT });
    },
  );

  it('keeps the password protected at rest', () => {
    configure();
    // Reads the table directly, because getSetting would hand the password back in readable form.
    expect(get<{ value: string }>("SELECT value FROM settings WHERE key = 'smtp_pass'")!.value).not.toContain(ACCOUNT.pass);
  });
});

describe('address and body forms', () => {
  // The domain needs a dot that is neither its first nor its last character: "b.c.pk" passes,
  // while ".pk", "pk." and "b" do not. Entries that are not text are dropped without an error.
  it.each<[unknown, string[]]>([
    ['a@b.pk', ['a@b.pk']],
    [[' a@b.pk', 'a@b.pk ', 'A@b.pk'], ['a@b.pk', 'A@b.pk']],
    [['a@b', 'a@.pk', 'a@pk.', 'a@@b.pk', '@b.pk', 'a b@c.pk', 'a@b.c.pk'], ['a@b.c.pk']],
    [[42, null, { to: 'a@b.pk' }], []],
  ])('keeps of %j only %j', (to, kept) => {
    expect(validAddresses(to)).toEqual(kept);
  });

  it('writes line breaks of any kind as one break element each', () => {
    // \r\n must count as one break; replacing \r and \n separately would give two after the a.
    expect(htmlBody('a\r\nb\nc\rd')).toBe('a<br>b<br>c<br>d');
  });
});
