/*
 * Drives the same-site rule through tables of addresses: two compared with each other, one read
 * into its host, IP flag and registrable domain, and one tested against a bare domain. Expected
 * values rest on the Public Suffix List inside tldts, private part included, so updating that
 * package can change a result while the code stays the same. The closing test puts the platform
 * table through the same parser, since its domains are matched by this rule.
 */
import { describe, expect, it } from 'vitest';
import { dominioRegistrable, enDominio, mismoSitio, sitioDe, sitioDeDominio } from './sitios.ts';
import { TABLA_PLATAFORMAS } from './plataformas.ts';

describe('mismoSitio', () => {
  // IP addresses match by host text alone, which works because the URL parser normalises them:
  // `[2001:db8:0:0::1]` becomes `[2001:db8::1]`. The two identical `data:` addresses still give
  // false, as a scheme other than HTTP or HTTPS yields no site to compare.
  it.each([
    // shared hosting: every customer is a site of its own
    ['https://colegio.github.io/', 'https://attacker.github.io/', false],
    ['https://colegio.github.io/', 'https://www.colegio.github.io/aula', true],
    ['https://colegio.github.io/', 'https://github.io/', false],
    ['https://colegio.blogspot.com/', 'https://attacker.blogspot.com/', false],
    ['https://colegio.blogspot.com/', 'https://colegio.blogspot.com/2024/01/x.html', true],
    ['https://colegio.kent.sch.uk/', 'https://attacker.kent.sch.uk/', false],
    ['https://www.colegio.kent.sch.uk/', 'https://aula.colegio.kent.sch.uk/', true],
    ['https://colegio.herokuapp.com/', 'https://attacker.herokuapp.com/', false],
    ['https://colegio.netlify.app/', 'https://attacker.netlify.app/', false],
    ['https://colegio.netlify.app/', 'https://deploy-1--colegio.netlify.app/', false],
    // a country's commercial second level
    ['https://www.colegio.co.uk/', 'https://aula.colegio.co.uk/', true],
    ['https://colegio.co.uk/', 'https://attacker.co.uk/', false],
    ['https://co.uk/', 'https://attacker.co.uk/', false],
    // IDN: the Unicode and the punycode spelling are one host
    ['https://münchen.de/', 'https://xn--mnchen-3ya.de/', true],
    ['https://www.münchen.de/', 'https://rathaus.xn--mnchen-3ya.de/', true],
    ['https://münchen.de/', 'https://munchen.de/', false],
    // a final dot and the case do not matter
    ['https://colegio.github.io./', 'https://colegio.github.io/', true],
    ['https://Colegio.GitHub.IO/', 'https://colegio.github.io/', true],
    ['https://ATTACKER.github.io./', 'https://colegio.github.io/', false],
    // IP addresses: the same address only
    ['http://192.168.1.10/', 'http://192.168.1.10:8080/aula', true],
    ['http://192.168.1.10/', 'http://192.168.1.11/', false],
    ['http://10.0.0.1/', 'http://1.0.0.10/', false],
    ['http://[::1]/', 'http://[::1]:3000/', true],
    ['http://[2001:db8::1]/', 'http://[2001:db8::2]/', false],
    ['http://[2001:db8:0:0::1]/', 'http://[2001:db8::1]/', true],
    // ports and scheme are not part of a site
    ['https://colegio.github.io:8443/', 'http://colegio.github.io/', true],
    // user@host: the host is what follows the "@"
    ['https://colegio.github.io@attacker.github.io/', 'https://colegio.github.io/', false],
    ['https://ana:x@colegio.github.io/', 'https://colegio.github.io/', true],
    // single-label names: the very host only
    ['http://intranet/', 'http://intranet/aula', true],
    ['http://intranet/', 'http://otra/', false],
    // what cannot be read is never the same site
    ['no es una dirección', 'https://colegio.github.io/', false],
    ['file:///etc/passwd', 'file:///etc/hosts', false],
    ['data:text/html,hola', 'data:text/html,hola', false],
    ['', '', false],
    [undefined, 'https://colegio.github.io/', false],
  ])('%s and %s → %s', (a, b, esperado) => {
    expect(mismoSitio(a, b)).toBe(esperado);
    // The swapped call checks that order does not matter, and it also puts each unreadable value
    // in the second position.
    expect(mismoSitio(b, a)).toBe(esperado);
  });
});

describe('sitioDe and dominioRegistrable', () => {
  it.each([
    ['https://aula.colegio.github.io/x', { host: 'aula.colegio.github.io', ip: false, dominio: 'colegio.github.io' }],
    ['https://github.io/', { host: 'github.io', ip: false, dominio: null }],
    ['https://kent.sch.uk/', { host: 'kent.sch.uk', ip: false, dominio: null }],
    ['https://WWW.München.DE./', { host: 'www.xn--mnchen-3ya.de', ip: false, dominio: 'xn--mnchen-3ya.de' }],
    ['http://127.0.0.1:9000/', { host: '127.0.0.1', ip: true, dominio: null }],
    ['http://[::1]/', { host: '[::1]', ip: true, dominio: null }],
    ['mailto:ana@colegio.es', null],
    ['javascript:alert(1)', null],
  ])('%s', (direccion, esperado) => {
    expect(sitioDe(direccion)).toEqual(esperado);
    // Both kinds of null fold into one here, so a caller of `dominioRegistrable` cannot tell an IP
    // address from text that is no web address.
    expect(dominioRegistrable(direccion)).toBe(esperado?.dominio ?? null);
  });
});

describe('enDominio', () => {
  it.each([
    ['https://web.whatsapp.com/', 'whatsapp.com', true],
    ['https://notwhatsapp.com/', 'whatsapp.com', false],
    ['https://whatsapp.com.attacker.net/', 'whatsapp.com', false],
    ['https://teams.cloud.microsoft/', 'cloud.microsoft', true],
    ['https://WEB.WhatsApp.COM./', 'WhatsApp.com', true],
    ['https://rathaus.xn--mnchen-3ya.de/', 'münchen.de', true],
    // a stored domain broader than a registrable one owns its bare host only
    ['https://attacker.github.io/', 'github.io', false],
    ['https://github.io/', 'github.io', true],
    ['https://attacker.co.uk/', 'co.uk', false],
    ['http://192.168.1.10/aula', '192.168.1.10', true],
    ['http://192.168.1.100/', '192.168.1.10', false],
    ['http://[::1]/', '[::1]', true],
    // not a domain
    ['https://colegio.github.io/', '', false],
    ['https://colegio.github.io/', 'colegio.github.io/aula', false],
    ['https://colegio.github.io/', 'ana@colegio.github.io', false],
    ['https://colegio.github.io/', null, false],
  ])('%s on %s → %s', (direccion, dominio, esperado) => {
    expect(enDominio(direccion, dominio)).toBe(esperado);
  });

  it('every own domain of the platform table is a registrable domain, so its sites are the ones it names', () => {
    for (const f of TABLA_PLATAFORMAS) {
      // `web.whatsapp.com` in a row would come back as `whatsapp.com` and fail, because
      // `enDominio` would accept the whole registrable domain, more than the row says. A bare
      // suffix gives null and fails too, as does text that is no host name, which gives undefined.
      for (const d of f.dominios) expect(sitioDeDominio(d)?.dominio, `${f.id}: ${d}`).toBe(d);
    }
  });
});
