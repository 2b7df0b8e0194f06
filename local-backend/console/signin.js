// The LAN console's sign-in: the operator password, answered by a session cookie.
const form = document.getElementById('signin');
const error = document.getElementById('signin-error');

form.addEventListener('submit', async (event) => {
  event.preventDefault();
  error.hidden = true;
  // A network failure becomes undefined instead of a rejection, so it reaches the error text
  // below.
  const res = await fetch('/admin/session', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ password: document.getElementById('password').value }),
  }).catch(() => undefined);
  if (res?.ok) {
    location.reload();
    return;
  }
  // No answer, or a body that is not JSON, gives an empty object and so the "Serveur injoignable."
  // text.
  const answer = res ? await res.json().catch(() => ({})) : {};
  error.textContent = answer.error || 'Serveur injoignable.';
  error.hidden = false;
});
