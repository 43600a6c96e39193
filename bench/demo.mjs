// The demo controller the benches sign in as: demo.une, whose one open session they scan.
/* global fetch */

/** demo.une's token from the login endpoint at `origin`; `headers` may name a sandbox. */
export async function demoToken(origin, headers = {}) {
  const reply = await fetch(`${origin}/api/mobile/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ login: 'demo.une', password: '482190' }),
  });
  const { token } = await reply.json();
  if (typeof token !== 'string') throw new Error(`demo.une could not sign in (${reply.status})`);
  return token;
}
