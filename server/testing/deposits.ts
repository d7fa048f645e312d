import type { RunningServer } from '../app';

/** A deposit with a small PNG receipt, sent as the app sends it (declared image/jpeg). */
export async function depositWithReceipt(
  server: RunningServer,
  token: string,
  amount: string,
): Promise<{ status: number; body: unknown }> {
  const form = new FormData();
  form.append('amount', amount);
  form.append('transaction_id', 'UTR1');
  const png = new Uint8Array(64);
  png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  form.append('picture', new Blob([png], { type: 'image/jpeg' }), 'r.jpg');
  const res = await fetch(`${server.url}/api/users-transactions/deposit`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, body: await res.json() };
}
