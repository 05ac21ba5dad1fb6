import { isBusy, nextCaptureState, type CaptureEvent, type CaptureState } from './capture_flow';

const idle: CaptureState = { kind: 'idle' };
const capturing: CaptureState = { kind: 'capturing' };
const checking: CaptureState = { kind: 'checking' };
const uploading: CaptureState = { kind: 'uploading', since: 5 };
const offering: CaptureState = { kind: 'offering' };

const start: CaptureEvent = { type: 'start' };
const send: CaptureEvent = { type: 'send', since: 9 };

describe('the capture flow', () => {
  // Every pair not listed is turned away (undefined): a second tap while busy, a late answer.
  const allowed: [CaptureState, CaptureEvent, CaptureState][] = [
    [idle, start, capturing],
    [capturing, { type: 'captured' }, checking],
    [capturing, { type: 'failed' }, idle],
    [checking, { type: 'blank' }, offering],
    [checking, send, { kind: 'uploading', since: 9 }],
    [uploading, { type: 'answered' }, idle],
    [uploading, { type: 'failed' }, idle],
    [uploading, { type: 'lost' }, offering],
    // A new photo replaces the kept one; the toast's button sends it; the toast may leave.
    [offering, start, capturing],
    [offering, send, { kind: 'uploading', since: 9 }],
    [offering, { type: 'offerGone' }, idle],
  ];

  it.each(allowed)('%j on %j goes to %j', (from, event, to) => {
    expect(nextCaptureState(from, event)).toEqual(to);
  });

  const states = [idle, capturing, checking, uploading, offering];
  const events: CaptureEvent[] = [start, { type: 'captured' }, { type: 'failed' }, { type: 'blank' }, send, { type: 'answered' }, { type: 'lost' }, { type: 'offerGone' }];
  const refused = states.flatMap((s) =>
    events.filter((e) => !allowed.some(([f, ev]) => f === s && ev.type === e.type)).map((e) => [s, e] as const),
  );

  it.each(refused)('%j refuses %j', (from, event) => {
    expect(nextCaptureState(from, event)).toBeUndefined();
  });

  it('is busy only while a photo is taken, checked or sent', () => {
    expect(states.filter(isBusy)).toEqual([capturing, checking, uploading]);
  });
});
