// The sample owner's tokens from the stand-in, for a bench that opens signed-in screens.
import { sampleEmail } from '../../../devapi/seed.mjs';
import { samplePassword } from '../../sample-settings.mjs';

export async function signInTokens(apiUrl) {
  const answer = await fetch(`${apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier: sampleEmail('OWNER'), password: samplePassword() }),
  });
  if (!answer.ok) throw new Error(`Connexion de démonstration refusée (${answer.status}).`);
  return (await answer.json()).tokens;
}
