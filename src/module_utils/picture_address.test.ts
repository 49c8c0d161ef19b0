/*
 * Checks which picture addresses may be loaded, in what form, and which are refused with null. The
 * tables with an explicit base depend on nothing but their arguments. The middle group leaves the
 * base out and steers it through drawingFor, which is shared state and has to be set back to null
 * after each case.
 */
import { config, drawingFor } from '../config';
import { hasHost, pictureAddress } from './picture_address';

const BASE = 'https://svc.example.com/app/';

describe('pictureAddress', () => {
  it.each([
    ['https://img.example.com/a.jpg', 'https://img.example.com/a.jpg'],
    ['  HTTP://img.example.com:8080/a.jpg?x=1 ', 'HTTP://img.example.com:8080/a.jpg?x=1'],
    ['http://[::1]/a.png', 'http://[::1]/a.png'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['//cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['upload/a.png', 'https://svc.example.com/app/upload/a.png'],
    ['/upload/a.png', 'https://svc.example.com/upload/a.png'],
  ])('loads %j as %j', (raw, expected) => {
    expect(pictureAddress(raw, BASE)).toBe(expected);
  });

  it.each([
    ['an empty address', ''],
    ['blanks', '   '],
    ['a web address without a host', 'http://'],
    ['a web address with an empty host', 'https:///a.png'],
    ['credentials and no host', 'http://user@/a.png'],
    ['a scheme-relative address without a host', '///a.png'],
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: with slashes', 'javascript://img.example.com/%0aalert(1)'],
    ['a local file', 'file:///etc/passwd'],
    ['a data address that is no picture', 'data:text/html,<script>alert(1)</script>'],
    ['another scheme', 'ftp://img.example.com/a.jpg'],
    ['a blob', 'blob:https://svc.example.com/1234'],
    ['a control character splitting a scheme', 'java\tscript:alert(1)'],
    ['a line break', 'https://img.example.com/a\n.jpg'],
  ])('refuses %s', (_, raw) => {
    expect(pictureAddress(raw, BASE)).toBeNull();
  });

  it('takes the scheme of the service for a scheme-relative address', () => {
    expect(pictureAddress('//cdn.example.com/a.jpg', 'http://127.0.0.1:8080/')).toBe(
      'http://cdn.example.com/a.jpg',
    );
  });
});

describe('pictureAddress while the server draws a page', () => {
  // Clears the origin even when a case fails before its own reset, so later tests see the
  // configured base again.
  afterEach(() => drawingFor(null));

  it.each([
    ['images/a.png', 'http://192.168.1.5:8080/images/a.png'],
    ['./images/a.png', 'http://192.168.1.5:8080/images/a.png'],
    ['/images/a.png', 'http://192.168.1.5:8080/images/a.png'],
  ])('reads %j against the origin the browser asked at', (raw, expected) => {
    drawingFor('http://192.168.1.5:8080');
    // ./images/a.png is merely appended to the base, so URL resolves the dot before the
    // comparison; a refused address makes URL throw and fails the case.
    expect(new URL(pictureAddress(raw) ?? '').href).toBe(expected);
    drawingFor(null);
    expect(pictureAddress(raw)).toBe(pictureAddress(raw, config.apiBase));
  });
});

describe('hasHost', () => {
  it.each([
    ['https://img.example.com/a.jpg', true],
    ['//cdn.example.com/a.jpg', true],
    ['http://', false],
    ['file:///etc/passwd', false],
    ['upload/a.png', false],
    ['/upload/a.png', false],
    ['', false],
  ])('%j: %s', (address, expected) => {
    expect(hasHost(address)).toBe(expected);
  });
});
