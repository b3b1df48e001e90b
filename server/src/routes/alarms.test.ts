/*
 * Posts multipart forms to the alarm route of a running server and then reads the alarms table
 * with SQL, so that both the answer and what was really stored are checked. Accepted forms are
 * compared column by column, including the defaults for fields left out. Refused forms must give
 * status 400, a message naming the cause and an unchanged row count. A separate group runs with
 * its own server settings, a low limit per minute and a clock that stands still, to see the limit
 * take effect.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { manualClock, useServer } from '../test-support.ts';

type Fields = Record<string, string>;

/**
 * The base form that most tests spread and override one field at a time. Values are text, as form
 * fields are, and the field is spelt volumn here while the column is volume.
 */
const editorAlarm: Fields = {
  alarm_time: '1750486200',
  ringtone: 'http://127.0.0.1:8080/media/tones/morning-bells.wav',
  volumn: '73',
  vibrate: '1',
  snooze: '1',
  set_day: 'Mon,Fri',
  mission_id: '2',
  label: 'Gym',
  on_date: '0',
};

/** What the quick alarm sends: no mission, no label, snooze as the word false, a time with a fraction. */
const quickAlarm: Fields = {
  alarm_time: '1750486263.731',
  ringtone: '',
  volumn: '100',
  vibrate: '0',
  snooze: 'false',
  set_day: '',
};

describe('alarm copies', () => {
  const s = useServer();

  // Takes plain fields for the usual case, or a finished FormData for what a record cannot
  // express, such as a name given twice or a file.
  async function send(fields: Fields | FormData) {
    let form = fields;
    if (!(form instanceof FormData)) {
      form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
    }
    // No content-type is set: fetch writes it for a FormData body, together with the boundary that
    // separates the parts.
    const response = await fetch(s.server.api(`/alarm?token=${s.token}`), {
      method: 'POST',
      body: form,
    });
    return {
      status: response.status,
      body: (await response.json()) as {
        errorCode: number;
        status: string;
        message?: string;
        data?: { id: number };
      },
    };
  }

  async function storedCount(): Promise<number> {
    const [{ n }] = await s.server.query<{ n: number }>('SELECT COUNT(*) AS n FROM alarms');
    // Database drivers differ in the type they give a count, so it is made a number before two
    // counts are compared strictly.
    return Number(n);
  }

  // Reads the row past the API, so a wrong conversion on the way in cannot be hidden by one on the
  // way out. An unknown id gives undefined.
  async function stored(id: number) {
    const [row] = await s.server.query(
      'SELECT alarm_time, ringtone, volume, vibrate, snooze, set_day, mission_id, label, on_date FROM alarms WHERE id = ?',
      [id],
    );
    return row;
  }

  test('an alarm from the editor is stored with every field', async () => {
    const { status, body } = await send(editorAlarm);
    assert.equal(status, 200);
    assert.equal(body.errorCode, 0);
    // The strict assert module compares types too: volume must be the number 73, not the text '73'
    // that was sent.
    assert.deepEqual(await stored(body.data!.id), {
      alarm_time: 1750486200,
      ringtone: editorAlarm.ringtone,
      volume: 73,
      vibrate: 1,
      snooze: 1,
      set_day: 'Mon,Fri',
      mission_id: 2,
      label: 'Gym',
      on_date: 0,
    });
  });

  test('an alarm on a date is stored as one', async () => {
    // The days are emptied along with setting on_date, so this form names a single date and no
    // weekly repeat.
    const { body } = await send({ ...editorAlarm, set_day: '', on_date: '1' });
    assert.equal(body.errorCode, 0);
    assert.equal(((await stored(body.data!.id)) as { on_date: number }).on_date, 1);
  });

  test('a quick alarm is stored without mission and label, its volume rounded', async () => {
    // 66.6 is stored as 67, while the alarm time keeps its fraction of .731. The fields this form
    // leaves out become null for mission and label, and 0 for on_date.
    const { body } = await send({ ...quickAlarm, volumn: '66.6' });
    assert.equal(body.errorCode, 0);
    assert.deepEqual(await stored(body.data!.id), {
      alarm_time: 1750486263.731,
      ringtone: '',
      volume: 67,
      vibrate: 0,
      snooze: 0,
      set_day: '',
      mission_id: null,
      label: null,
      on_date: 0,
    });
  });

  test('the yes/no fields take 0, 1, true and false', async () => {
    for (const [text, value] of [
      ['0', 0],
      ['1', 1],
      ['false', 0],
      ['true', 1],
    ] as const) {
      // One text goes into both fields, so each pair checks vibrate and snooze in a single
      // request.
      const { body } = await send({ ...quickAlarm, vibrate: text, snooze: text });
      const row = (await stored(body.data!.id)) as { vibrate: number; snooze: number };
      assert.deepEqual([row.vibrate, row.snooze], [value, value], text);
    }
  });

  /** What one column holds for the alarm the form stores. */
  async function storedColumn(
    fields: Fields,
    column: 'snooze_limit' | 'sums_level' | 'wake_check' | 'scan_name',
  ) {
    const { body } = await send(fields);
    // A placeholder can stand for a value but not for a column name, so the column is put into the
    // text of the query; its type allows just four literal names.
    const [row] = await s.server.query<Record<string, number | string>>(
      `SELECT ${column} AS value FROM alarms WHERE id = ?`,
      [body.data!.id],
    );
    // The three numeric columns are converted, so the tests can compare with plain numbers;
    // scan_name is text and is returned as it is.
    return column === 'scan_name' ? row.value : Number(row.value);
  }

  test('the snooze limit is kept with an alarm that snoozes, none for one that does not or sends none', async () => {
    const limitOf = (fields: Fields) => storedColumn(fields, 'snooze_limit');
    assert.equal(await limitOf({ ...editorAlarm, snooze_limit: '3' }), 3);
    // The limit of 5 is a value sent along with snooze 0, and it is stored as 0 rather than kept
    // for later.
    assert.equal(await limitOf({ ...editorAlarm, snooze: '0', snooze_limit: '5' }), 0);
    assert.equal(await limitOf(editorAlarm), 0);
  });

  test('the sums difficulty is kept, Normal when none is sent', async () => {
    const levelOf = (fields: Fields) => storedColumn(fields, 'sums_level');
    assert.equal(await levelOf({ ...editorAlarm, sums_level: '3' }), 3);
    assert.equal(await levelOf({ ...editorAlarm, sums_level: '1' }), 1);
    // editorAlarm has no sums_level, so the stored 2 is the default.
    assert.equal(await levelOf(editorAlarm), 2);
  });

  test('the wake-up check is kept, none when none is sent', async () => {
    const checkOf = (fields: Fields) => storedColumn(fields, 'wake_check');
    assert.equal(await checkOf({ ...editorAlarm, wake_check: '10' }), 10);
    // The quick form is used here to show that the check does not depend on a mission being sent.
    assert.equal(await checkOf({ ...quickAlarm, wake_check: '3' }), 3);
    assert.equal(await checkOf(editorAlarm), 0);
  });

  test('a scan mission keeps the name of its code, and an alarm that sends none keeps none', async () => {
    const nameOf = (fields: Fields) => storedColumn(fields, 'scan_name');
    assert.equal(
      await nameOf({ ...editorAlarm, mission_id: '5', scan_name: 'Bathroom mirror' }),
      'Bathroom mirror',
    );
    assert.equal(await nameOf(editorAlarm), '');
  });

  // Builds a copy lacking one field; editorAlarm itself stays whole for the other tests.
  const without = (name: string) =>
    Object.fromEntries(Object.entries(editorAlarm).filter(([k]) => k !== name));
  // Each row holds the end of a test name, the form and the message expected. The pattern matters
  // as much as the refusal: it shows that the form failed for the intended reason and not for
  // another. Forms that need FormData are functions, so they are built when their test runs.
  const badForms: [string, Fields | (() => FormData), RegExp][] = [
    ['without alarm_time', without('alarm_time'), /alarm_time is required/],
    ['without volumn', without('volumn'), /volumn is required/],
    ['with volumn above 100', { ...editorAlarm, volumn: '101' }, /volumn must be <= 100/],
    ['with a negative volumn', { ...editorAlarm, volumn: '-1' }, /volumn must be >= 0/],
    [
      'with a time that is not a number',
      { ...editorAlarm, alarm_time: 'tomorrow' },
      /alarm_time must be number/,
    ],
    [
      'with an infinite volumn',
      { ...editorAlarm, volumn: 'Infinity' },
      /volumn must be a finite number/,
    ],
    ['with an unknown day', { ...editorAlarm, set_day: 'Mon,Funday' }, /set_day/],
    ['with days joined wrongly', { ...editorAlarm, set_day: 'Mon;Fri' }, /set_day/],
    ['with vibrate as yes', { ...editorAlarm, vibrate: 'yes' }, /vibrate must be one of/],
    [
      'with a snooze limit the app does not offer',
      { ...editorAlarm, snooze_limit: '2' },
      /snooze_limit must be one of/,
    ],
    [
      'with a sums difficulty of 4',
      { ...editorAlarm, sums_level: '4' },
      /sums_level must be one of/,
    ],
    [
      'with a wake-up check of 4 minutes',
      { ...editorAlarm, wake_check: '4' },
      /wake_check must be one of/,
    ],
    ['with on_date as a date', { ...editorAlarm, on_date: '2027-03-29' }, /on_date must be one of/],
    ['with an unknown mission', { ...editorAlarm, mission_id: '9' }, /mission_id is not a known/],
    [
      'with a label of 101 characters',
      { ...editorAlarm, label: 'x'.repeat(101) },
      /label must be at most 100/,
    ],
    [
      'with a code name of 101 characters',
      { ...editorAlarm, mission_id: '5', scan_name: 'x'.repeat(101) },
      /scan_name must be at most 100/,
    ],
    [
      'with a field longer than a form field may be',
      { ...editorAlarm, ringtone: 'x'.repeat(5000) },
      /ringtone is too long/,
    ],
    [
      'with a field given twice',
      () => {
        const f = new FormData();
        for (const [k, v] of Object.entries(editorAlarm)) f.append(k, v);
        // append adds a second label beside the first; set would have replaced it and left a valid
        // form.
        f.append('label', 'again');
        return f;
      },
      /label is given more than once/,
    ],
    [
      'with a file',
      () => {
        const f = new FormData();
        for (const [k, v] of Object.entries(editorAlarm)) f.append(k, v);
        // A Blob with a file name is sent as a file part, unlike the text fields before it.
        f.append('photo', new Blob(['abc']), 'a.png');
        return f;
      },
      /no files/,
    ],
    [
      'with too many fields',
      () => {
        const f = new FormData();
        // 25 fields exceed the limit of 20. They also lack the required names, yet the message
        // expected is the one about the count.
        for (let i = 0; i < 25; i++) f.append(`f${i}`, 'x');
        return f;
      },
      /at most 20 fields/,
    ],
  ];
  for (const [name, fields, message] of badForms) {
    test(`a form ${name} is refused with a message`, async () => {
      // Counted just before sending, so rows left by earlier tests do not matter. This relies on
      // the tests of the group running one after another.
      const before = await storedCount();
      const { status, body } = await send(typeof fields === 'function' ? fields() : fields);
      assert.equal(status, 400);
      assert.equal(await storedCount(), before, 'nothing stored');
      assert.notEqual(body.errorCode, 0);
      assert.match(body.message ?? '', message);
    });
  }

  test('a broken multipart body is refused, not a server error', async () => {
    // In order: a part whose closing boundary never comes, a header that names no boundary, an
    // empty body, and a closing boundary with no part before it.
    const bodies: [string, string][] = [
      [
        'multipart/form-data; boundary=zzz',
        '--zzz\r\nContent-Disposition: form-data; name="label"\r\n\r\nb\r\n',
      ],
      ['multipart/form-data', 'garbage'],
      ['multipart/form-data; boundary=zzz', ''],
      ['multipart/form-data; boundary=zzz', '--zzz--\r\n'],
    ];
    for (const [type, body] of bodies) {
      // Sent without the send helper, because fetch would build a well-formed body and header from
      // a FormData.
      const response = await fetch(s.server.api(`/alarm?token=${s.token}`), {
        method: 'POST',
        headers: { 'content-type': type },
        body,
      });
      assert.equal(response.status, 400, `${type} ${JSON.stringify(body)}`);
      assert.ok(((await response.json()) as { message: string }).message.length > 0);
    }
  });

  test('a JSON body instead of a form is refused', async () => {
    // The fields are those of a valid alarm, so the body's format is what gets it refused.
    const response = await fetch(s.server.api(`/alarm?token=${s.token}`), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(editorAlarm),
    });
    assert.equal(response.status, 400);
    assert.match(((await response.json()) as { message: string }).message, /multipart/);
  });
});

describe('alarm copies from one address', () => {
  // A clock that stands still, so that the three fall in one window of the limit.
  const s = useServer({ alarmsPerMinute: 2, now: manualClock().now });

  test('are limited per minute', async () => {
    const statuses = [];
    // The requests are awaited in turn, so the order of the statuses is the order of counting: 1
    // and 2 are within the limit of 2, and 3 is past it.
    for (let k = 0; k < 3; k++) {
      const form = new FormData();
      for (const [name, value] of Object.entries(quickAlarm)) form.append(name, value);
      const response = await fetch(s.server.api(`/alarm?token=${s.token}`), {
        method: 'POST',
        body: form,
      });
      statuses.push(response.status);
      // Reads the body to its end, so that the connection is not held by an unread answer.
      await response.arrayBuffer();
    }
    assert.deepEqual(statuses, [200, 200, 429]);
  });
});
