/*
 * Checks the policy text directive by directive, for release and development builds, and the
 * errors that stop a build with bad settings. Each case builds a policy from plain settings and
 * picks single directives out of the result. The refusals matter as much as the output, since
 * origins and hashes are written straight into the policy.
 */
import { describe, expect, it } from 'vitest';
import { contentPolicy, webOrigin } from './contentPolicy';

/**
 * Splits on the same "; " that contentPolicy joins with. The space after the name keeps it from
 * matching a longer directive name.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '));

describe('contentPolicy', () => {
  it.each([
    ['the page\'s own origin', { serviceOrigin: '', newsOrigin: '' }, "'self'"],
    ['a service and a news site', { serviceOrigin: 'https://api.example.cn', newsOrigin: 'http://news.example.cn:8080/' }, "'self' https://api.example.cn http://news.example.cn:8080"],
    ['one host for both', { serviceOrigin: 'https://api.example.cn/', newsOrigin: 'https://API.example.cn' }, "'self' https://api.example.cn"],
  ])('a release build on %s takes pictures, media and requests from there alone', (_case, origins, hosts) => {
    const policy = contentPolicy({ isRelease: true, ...origins });
    expect(directive(policy, 'img-src')).toBe(`img-src ${hosts} data: blob:`);
    expect(directive(policy, 'media-src')).toBe(`media-src ${hosts}`);
    expect(directive(policy, 'connect-src')).toBe(`connect-src ${hosts}`);
    expect(directive(policy, 'frame-src')).toBe('frame-src http: https:');
    expect(policy).not.toMatch(/unsafe|\*/);
  });

  it('a development build reaches the hosts typed on its address screen', () => {
    const policy = contentPolicy({ isRelease: false, serviceOrigin: '', newsOrigin: '' });
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self' http: https:");
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
  });

  it('lets the scripts the build wrote into the page run by their hashes, and nothing else inline', () => {
    const hash = "'sha256-TPgtTzf4N30pL2qAWzDsLiOx0ADkHN49W54x9weYPHQ='";
    expect(directive(contentPolicy({ isRelease: true, serviceOrigin: '', newsOrigin: '' }, [hash]), 'script-src')).toBe(`script-src 'self' ${hash}`);
    // In turn: a keyword that is no hash, a hash followed by a second directive, and a hash
    // without its quotes.
    for (const source of ["'unsafe-inline'", "'sha256-x'; img-src *", 'sha256-TPgtTzf4N30pL2qAWzDsLiOx0ADkHN49W54x9weYPHQ=']) {
      expect(() => contentPolicy({ isRelease: true, serviceOrigin: '', newsOrigin: '' }, [source]), source).toThrow();
    }
  });

  // The first and third do not parse as URLs; the other two parse but are neither http: nor
  // https:.
  it.each(['api.example.cn', 'ftp://api.example.cn', "https://a.cn; script-src 'unsafe-inline'", 'javascript:alert(1)'])('refuses the origin %j', (origin) => {
    expect(() => webOrigin(origin)).toThrow();
    expect(() => contentPolicy({ isRelease: true, serviceOrigin: origin, newsOrigin: '' })).toThrow();
  });
});
