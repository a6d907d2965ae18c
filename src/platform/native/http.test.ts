/*
 * Runs NativeHttp against a request function passed to its constructor, so no native client is
 * called. The cases look at the options handed to that function, at how its answer becomes a
 * status and bytes, and at how a refusal or an endless wait becomes a rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { NativeHttp } from './http';

const text = (body: Uint8Array) => new TextDecoder().decode(body);

// Just these two timer functions are faked: promises still settle by themselves, while the
// time-out moves when a test advances the clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('NativeHttp', () => {
  it('asks for the bytes with the headers and its time-out', async () => {
    const asked: HttpOptions[] = [];
    const http = new NativeHttp((o) => {
      asked.push(o);
      return Promise.resolve({ status: 204, data: '', headers: {}, url: o.url });
    });
    await http.get('https://example.org/latest.json', { 'Cache-Control': 'no-cache' }, 15_000);
    expect(asked).toEqual([
      {
        url: 'https://example.org/latest.json',
        headers: { 'Cache-Control': 'no-cache' },
        responseType: 'arraybuffer',
        connectTimeout: 15_000,
        readTimeout: 15_000,
      },
    ]);
  });

  // How Android's client hands over a body: base64 (in lines of 76) when asked for bytes, parsed
  // when the answer is JSON, and as text for an error answer.
  it.each<[string, Omit<HttpResponse, 'url'>, string]>([
    [
      'base64 in lines',
      {
        status: 200,
        headers: { 'Content-Type': 'application/octet-stream' },
        data: btoa('x'.repeat(100)).replace(/(.{76})/, '$1\n'),
      },
      'x'.repeat(100),
    ],
    [
      'parsed JSON',
      {
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        data: { version: '1.4.0', ə: 1 },
      },
      '{"version":"1.4.0","ə":1}',
    ],
    [
      'an error as text',
      { status: 404, headers: { 'Content-Type': 'text/plain' }, data: 'Not Found' },
      'Not Found',
    ],
    ['no body', { status: 200, headers: {}, data: null }, ''],
  ])('gives the status and the bytes of %s', async (_, answer, body) => {
    // The 100 bytes make 136 base64 characters, here one line of 76 and one of 60, so decoding has
    // to cope with the line break. The "ə" checks that parsed JSON is written back as UTF-8.
    const http = new NativeHttp((o) => Promise.resolve({ ...answer, url: o.url }));
    const response = await http.get('https://example.org/', {}, 1000);
    expect([response.status, text(response.body)]).toEqual([answer.status, body]);
  });

  it('rejects on a network failure', async () => {
    const http = new NativeHttp(() => Promise.reject(new Error('Unable to resolve host')));
    await expect(http.get('https://example.org/', {}, 1000)).rejects.toThrow(
      'Unable to resolve host',
    );
  });

  it('rejects when no answer comes within the time-out', async () => {
    const http = new NativeHttp(() => new Promise<HttpResponse>(() => undefined));
    // The request never settles, so the timer alone can end the race. The expectation is attached
    // before the clock moves, otherwise the rejection would come while nothing handles it.
    const answer = http.get('https://example.org/', {}, 15_000);
    const failed = expect(answer).rejects.toThrow('15000 ms');
    await vi.advanceTimersByTimeAsync(15_000);
    await failed;
  });
});
