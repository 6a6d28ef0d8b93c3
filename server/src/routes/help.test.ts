/*
 * Starts a test server, fetches the help page without signing in and checks status, content type
 * and the German document start; the server closes even when a check fails.
 */
import { startServer } from '../testkit';
import { HELP_PATH } from './help';

test('the help page is a page of its own outside the API, also without a web export', async () => {
  const srv = await startServer();
  try {
    const res = await srv.fetch(HELP_PATH);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toMatch(/^<!DOCTYPE html>[\s\S]*<html lang="de">/);
  } finally {
    await srv.close();
  }
});
