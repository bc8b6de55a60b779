/** A plain page (no framework yet) telling why the app cannot start. */
export function showStartupError(doc: Document, problem: string): void {
  const main = doc.createElement('main');
  main.className = 'vornu-startup-error';
  // The alert inside the landmark: a main landmark cannot itself take the alert role.
  const alert = doc.createElement('div');
  alert.setAttribute('role', 'alert');
  main.append(alert);
  const heading = doc.createElement('h1');
  heading.textContent = 'Vornu cannot start';
  const detail = doc.createElement('p');
  detail.textContent = problem;
  const hint = doc.createElement('p');
  hint.textContent = 'The deployment settings need to be corrected. Please contact the shop.';
  alert.append(heading, detail, hint);
  doc.body.replaceChildren(main);
}
