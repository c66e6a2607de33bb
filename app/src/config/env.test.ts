import { secureUrl } from './env.ts';

describe('secureUrl', () => {
  it.each([
    'https://shop.example.com/api/',
    'http://localhost:8080/api/',
    'http://127.0.0.1/api/',
    'http://[::1]:8080/api/',
  ])('accepts %s', (value) => {
    expect(secureUrl('VITE_X', value).href).toBe(value);
  });

  it.each([
    ['http://shop.example.com/api/', /must use https/],
    ['http://localhost.evil.example/api/', /must use https/],
    ['ftp://localhost/api/', /must use https/],
    ['not a url', /not a valid URL/],
  ])('refuses %s', (value, message) => {
    expect(() => secureUrl('VITE_X', value)).toThrow(message);
  });
});
