import { describe, expect, it } from 'vitest';
import {
  createUploadPolicy,
  encodePolicy,
  MAX_UPLOAD_BYTES,
  policyJson,
  signatureMatches,
  signPolicy,
} from './policy.js';

const secret = 'OtxrzxIsfpFjA7SwPzILwy8Bw21TLhquhboDYROV';

describe('upload policy and signature', () => {
  it.each([
    [
      'eyJleHBpcmF0aW9uIjoiMjAxNC0xMi0wMVQxMjowMDowMC4wMDBaIiwiY29uZGl0aW9ucyI6W3siYnVja2V0Ijoiam9obnNtaXRoIn0sWyJzdGFydHMtd2l0aCIsIiRrZXkiLCJ1c2VyL2VyaWMvIl1dfQ==',
      'J18ktWpx+03SAMpPzLvetM35nuo=',
    ],
    [
      'eyJleHBpcmF0aW9uIjoiMjAxMy0xMi0wMVQxMjowMDowMFoiLCJjb25kaXRpb25zIjpbWyJjb250ZW50LWxlbmd0aC1yYW5nZSIsIDAsIDEwNDg1NzYwXSx7ImJ1Y2tldCI6ImFoYWhhIn0sIHsiQSI6ICJhIn0seyJrZXkiOiAiQUJDIn1dfQ==',
      'BgRcDqgNsBCQtbrBAphnACiP3yw=',
    ],
  ])('reproduces the published vector %#', (policy, signature) => {
    expect(signPolicy(policy, secret)).toBe(signature);
    expect(signatureMatches(policy, signature, secret)).toBe(true);
    expect(signatureMatches(policy, signature.replace('=', 'A'), secret)).toBe(false);
    expect(signatureMatches(policy, signature, secret + 'x')).toBe(false);
  });

  it('writes the JSON in member order without white space', () => {
    const json = policyJson(new Date('2021-04-01T23:30:00.000+08:00'), 1);
    expect(json).toBe(
      '{"expiration":"2021-04-01T16:30:00.000Z","conditions":[["content-length-range",0,5242880]]}',
    );
    expect(MAX_UPLOAD_BYTES).toBe(5242880);
  });

  it('expires one lifetime after now, in UTC with milliseconds', () => {
    const now = new Date(Date.UTC(2021, 11, 31, 23, 59, 59, 123));
    const signed = createUploadPolicy(
      { accessKeyId: 'id', accessKeySecret: secret, timeoutHours: 2 },
      now,
    );
    const decoded = JSON.parse(Buffer.from(signed.policy, 'base64').toString('utf8'));
    expect(decoded.expiration).toBe('2022-01-01T01:59:59.123Z');
    expect(signed.policy).toBe(encodePolicy(policyJson(now, 2)));
    expect(signed.signature).toHaveLength(28);
    expect(signed).toEqual({
      OSSAccessKeyId: 'id',
      policy: signed.policy,
      signature: signPolicy(signed.policy, secret),
    });
  });
});
