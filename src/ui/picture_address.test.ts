/*
 * Pins down which addresses may be shown as a picture, through one table that must give true and
 * one that must give false. NetworkImage asks this question while rendering and draws nothing on
 * false.
 */
import { describe, expect, it } from 'vitest';
import { isPictureAddress } from './picture_address';

describe('isPictureAddress', () => {
  it.each([
    { name: 'an https address', address: 'https://cdn.example/covers/a.png' },
    { name: 'an http address with a port', address: 'http://127.0.0.1:8000/media/a.png' },
    { name: 'a scheme in capitals', address: 'HTTPS://cdn.example/a.png' },
    { name: 'an address relative to the app', address: '/assets/images/a.png' },
    { name: 'a picture written into the address', address: 'data:image/png;base64,iVBORw0KGgo=' },
  ])('takes $name', ({ address }) => {
    expect(isPictureAddress(address)).toBe(true);
  });

  // The scheme alone does not decide: a data: address holding a page is refused although one
  // holding a PNG is taken.
  it.each([
    { name: 'a script address', address: 'javascript:alert(1)' },
    { name: 'a script address in mixed case with spaces', address: ' JavaScript:alert(1)' },
    { name: 'a page written into a data: address', address: 'data:text/html,<script>alert(1)</script>' },
    { name: 'a blob address', address: 'blob:https://cdn.example/1234' },
    { name: 'a file on the phone', address: 'file:///etc/passwd' },
    { name: 'an unclosed IPv6 host', address: 'http://[::1' },
    { name: 'a port out of range', address: 'http://a:99999/b.png' },
    { name: 'a host with a bad escape', address: 'http://%zz/b.png' },
    { name: 'a scheme with no host', address: 'https://' },
  ])('refuses $name', ({ address }) => {
    // Malformed hosts and ports must yield false too; an exception would fail the case, and would
    // break the render that asks.
    expect(isPictureAddress(address)).toBe(false);
  });
});
