import { filaPlataforma } from '../common/plataformas.ts';
import { describe, expect, it } from 'vitest';
import { abrirFuera, destinoDeEnlace, hostWeb } from './web.ts';

describe('hostWeb', () => {
  it.each([
    ['https://web.whatsapp.com/', 'web.whatsapp.com'],
    ['HTTP://Example.ORG:8080/a?b', 'example.org'],
    ['https://[::1]/', '[::1]'],
    ['file:///C:/Users/ana/page.html', ''],
    ['data:text/html,<b>x</b>', ''],
    ['javascript:alert(1)', ''],
    ['mailto:ana@example.org', ''],
    ['', ''],
    ['web.whatsapp.com', ''],
    [undefined, ''],
  ])('%j → %j', (direccion, esperado) => {
    expect(hostWeb(direccion)).toBe(esperado);
  });
});

describe('abrirFuera', () => {
  it.each([
    ['https://example.org/a b', 'https://example.org/a%20b'],
    ['HTTP://example.org', 'http://example.org/'],
    ['mailto:ana@example.org', 'mailto:ana@example.org'],
    ['file:///etc/passwd', null],
    ['ms-settings:privacy', null],
    ['javascript:alert(1)', null],
    ['smb://servidor/carpeta', null],
    ['no es una dirección', null],
    ['', null],
  ])('%j → %j', (direccion, esperado) => {
    // Records what would reach the system, so each row checks the boolean and the handed-over
    // address together. A refused address must leave the list empty.
    const abiertas: string[] = [];
    expect(abrirFuera(direccion, (u) => abiertas.push(u))).toBe(esperado !== null);
    expect(abiertas).toEqual(esperado === null ? [] : [esperado]);
  });
});

describe('destinoDeEnlace', () => {
  const COLEGIO = ['colegio.github.io'];
  const WHATSAPP = ['whatsapp.com'];
  const TEAMS = ['microsoft.com', 'live.com', 'cloud.microsoft'];
  it.each([
    // the centre's own site stays inside, however it is written
    [COLEGIO, 'https://colegio.github.io/tareas', 'dentro'],
    [COLEGIO, 'https://www.COLEGIO.github.io./', 'dentro'],
    [COLEGIO, 'http://colegio.github.io:8080/', 'dentro'],
    // another customer of the same hosting is another site
    [COLEGIO, 'https://attacker.github.io/', 'fuera'],
    [COLEGIO, 'https://github.io/', 'fuera'],
    [COLEGIO, 'https://colegio.github.io@attacker.github.io/', 'fuera'],
    [['colegio.blogspot.com'], 'https://attacker.blogspot.com/', 'fuera'],
    [['colegio.kent.sch.uk'], 'https://attacker.kent.sch.uk/', 'fuera'],
    [['colegio.netlify.app'], 'https://attacker.netlify.app/', 'fuera'],
    [['xn--mnchen-3ya.de'], 'https://www.münchen.de/', 'dentro'],
    [['192.168.1.20'], 'http://192.168.1.20/aula', 'dentro'],
    [['192.168.1.20'], 'http://192.168.1.21/', 'fuera'],
    [['[::1]'], 'http://[::1]:3000/', 'dentro'],
    [WHATSAPP, 'https://web.whatsapp.com/', 'dentro'],
    [WHATSAPP, 'https://notwhatsapp.com/', 'fuera'],
    [WHATSAPP, 'https://www.example.org/noticia', 'fuera'],
    // signing in happens in the centre's own session
    [TEAMS, 'https://login.microsoftonline.com/common/oauth2', 'dentro'],
    [COLEGIO, 'https://accounts.google.com/o/oauth2/auth', 'dentro'],
    [COLEGIO, 'https://appleid.apple.com/auth/authorize', 'dentro'],
    [['threads.com', 'threads.net'], 'https://www.instagram.com/accounts/login/', 'dentro'],
    [['tiktok.com'], 'https://www.facebook.com/dialog/oauth', 'dentro'],
    [COLEGIO, 'https://login.microsoftonline.com.attacker.net/', 'fuera'],
    // a browser centre owns no site: it visits any
    [[], 'https://attacker.github.io/', 'dentro'],
    // not a web page of another site: the engine's own handling
    [COLEGIO, 'about:blank', 'dentro'],
    [COLEGIO, 'no es una dirección', 'dentro'],
    [COLEGIO, undefined, 'dentro'],
  ] as const)('own %j, %s → %s', (propios, direccion, esperado) => {
    expect(destinoDeEnlace(direccion, propios)).toBe(esperado);
  });

  const OUTLOOK = filaPlataforma('outlook')!.dominios;
  const GMAIL = filaPlataforma('gmail')!.dominios;
  it.each([
    // Outlook for work and school accounts lives on cloud.microsoft now; its sign-in may pass login.microsoft.com
    [OUTLOOK, 'https://outlook.cloud.microsoft/mail/', undefined, 'dentro'],
    [OUTLOOK, 'https://login.microsoft.com/common/oauth2/v2.0/authorize', undefined, 'dentro'],
    [OUTLOOK, 'https://login.microsoftonline.com/common/login', 'https://outlook.office.com/mail/', 'dentro'],
    // a school's own identity provider, which Google or Microsoft sent the centre to, posts to itself
    [GMAIL, 'https://sso.xtec.cat/idp/login?paso=2', 'https://sso.xtec.cat/idp/login', 'dentro'],
    [OUTLOOK, 'https://adfs.colegio.es/adfs/ls/', 'https://adfs.colegio.es/adfs/ls/?wa=wsignin1.0', 'dentro'],
    // Microsoft's and Google's sign-in hand a federated school domain to its own provider
    [OUTLOOK, 'https://adfs.colegio.es/adfs/ls/?SAMLRequest=x', 'https://login.microsoftonline.com/common/login', 'dentro'],
    [GMAIL, 'https://sso.xtec.cat/idp/profile/SAML2/POST/SSO', 'https://accounts.google.com/AccountChooser', 'dentro'],
    // and nowhere else: a page of Gmail itself, or a lookalike of a sign-in host, hands over nothing
    [GMAIL, 'https://attacker.example/', 'https://mail.google.com/mail/u/0/', 'fuera'],
    [GMAIL, 'https://other.example/', 'https://accounts.google.com.attacker.example/', 'fuera'],
    [GMAIL, 'https://attacker.example/', 'https://sso.xtec.cat/idp/login', 'fuera'],
    [['colegio.github.io'], 'https://attacker.github.io/b', 'https://other.github.io/a', 'fuera'],
    [['colegio.github.io'], 'https://attacker.github.io/', 'no es una dirección', 'fuera'],
  ] as const)('own %j, %s from %s → %s', (propios, direccion, desde, esperado) => {
    expect(destinoDeEnlace(direccion, propios, desde)).toBe(esperado);
  });
});
