import { bootstrapVornu } from './app/bootstrap';
import { loadDeploymentSettings } from './app/settings';
import { showStartupError } from './app/startup-error';
import { applyDeploymentSettings } from './util/constants';

// The shop host and key must be known before any service exists, so the app is started only
// once settings.json has been read and checked.
async function start(): Promise<void> {
  const result = await loadDeploymentSettings();
  if (!result.ok) {
    showStartupError(document, result.problem);
    return;
  }
  applyDeploymentSettings(result.settings);
  await bootstrapVornu();
}

start().catch((error: unknown) => {
  console.error(error);
  showStartupError(document, 'The app could not start.');
});
