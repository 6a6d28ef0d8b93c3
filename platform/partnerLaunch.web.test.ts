/**
 * @jest-environment jsdom
 */
import { canOpenUrl, openLauncherIntent, openUrl } from './partnerLaunch.web';

// The stubbed window.open records a call without opening anything, and the unchanged address,
// jsdom's default, shows that the rejected openUrl did not navigate the page either.
test('the browser opens nothing: no app is there, opening rejects, no launcher intent', async () => {
  const open = jest.spyOn(window, 'open').mockImplementation(() => null);
  await expect(canOpenUrl('defikarte://')).resolves.toBe(false);
  await expect(openUrl('defikarte://')).rejects.toThrow();
  await expect(
    openLauncherIntent('intent://#Intent;package=ch.defikarte.app;end', 'ch.defikarte.app'),
  ).resolves.toBe(false);
  expect(open).not.toHaveBeenCalled();
  expect(window.location.href).toBe('http://localhost/');
});
