/** The console page: plain HTML and a little script; everything shown is set as text, never as markup. */
export const PAGE = `<!doctype html>
<html lang="tr">
<head>
<meta charset="utf-8">
<title>Bilgisayar simülatörü</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { font: 14px/1.4 system-ui, sans-serif; margin: 0; background: #0f1720; color: #e6edf3; }
  header { padding: 12px 16px; background: #16212c; display: flex; gap: 16px; align-items: center; flex-wrap: wrap; }
  h1 { font-size: 16px; margin: 0; }
  main { display: grid; grid-template-columns: repeat(auto-fit, minmax(340px, 1fr)); gap: 12px; padding: 12px; }
  section { background: #16212c; border-radius: 8px; padding: 12px; }
  h2 { font-size: 14px; margin: 0 0 8px; color: #9fb3c8; }
  input, button { font: inherit; padding: 4px 8px; border-radius: 4px; border: 1px solid #2c3e50; background: #0f1720; color: inherit; }
  button { cursor: pointer; background: #1f6feb; border-color: #1f6feb; }
  button.secondary { background: transparent; }
  .item { border-top: 1px solid #2c3e50; padding: 8px 0; }
  .muted { color: #7d8793; }
  .ok { color: #3fb950; } .bad { color: #f85149; }
  .row { display: flex; gap: 6px; flex-wrap: wrap; margin: 4px 0; }
  pre { white-space: pre-wrap; margin: 0; font-size: 12px; }
  #error { color: #f85149; }
</style>
</head>
<body>
<header><h1>Bilgisayar simülatörü</h1><span id="status" class="muted"></span><span id="error"></span></header>
<main id="main"></main>
<script>
const $ = (tag, props = {}, ...kids) => {
  const el = document.createElement(tag);
  for (const [k, v] of Object.entries(props)) {
    if (k.startsWith('on')) el.addEventListener(k.slice(2), v);
    else if (k === 'text') el.textContent = v;
    else el.setAttribute(k, v);
  }
  for (const kid of kids) if (kid !== null && kid !== undefined) el.append(kid);
  return el;
};
let twoFactor = '';
async function post(path, body) {
  const res = await fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body || {}) });
  const data = await res.json().catch(() => ({}));
  document.getElementById('error').textContent = res.ok ? '' : (data.error || 'Hata ' + res.status);
  return res.ok ? data : undefined;
}
const field = (placeholder, type = 'text', value = '') => $('input', { placeholder, type, value });

function signIn() {
  const email = field('e-posta', 'email'), password = field('parola', 'password');
  const name = field('bilgisayar adı', 'text', 'Ofis'), code = field('doğrulama kodu');
  const box = $('section', {}, $('h2', { text: 'Giriş' }),
    $('div', { class: 'row' }, email, password),
    $('div', { class: 'row' }, name, twoFactor ? code : null),
    twoFactor ? $('p', { class: 'muted', text: twoFactor === 'totp' ? 'Doğrulama uygulamasındaki kodu gir.' : 'E-postana gelen kodu gir.' }) : null,
    $('button', { text: 'Giriş yap', onclick: async () => {
      const r = await post('/signin', { email: email.value, password: password.value, name: name.value, code: code.value });
      if (r && r.twoFactor) { twoFactor = r.twoFactor; render(); }
    } }));
  return [box];
}

function askView(a) {
  const step = field('adım'), title = field('onay başlığı', 'text', 'Onay gerekiyor'), message = field('onay metni');
  const answer = field('yanıt metni');
  return $('div', { class: 'item' },
    $('div', {}, $('b', { text: '#' + a.seq + ' ' }), document.createTextNode(a.text)),
    a.cancelRequested ? $('div', { class: 'bad', text: 'Telefon durdurmak istedi.' }) : null,
    ...a.steps.map((s) => $('div', { class: 'muted', text: '→ ' + s })),
    ...a.confirms.map((c) => $('div', { class: c.ok === undefined ? 'muted' : c.ok ? 'ok' : 'bad',
      text: '? ' + c.title + ': ' + c.message + (c.ok === undefined ? ' (bekleniyor)' : c.ok ? ' — evet' : ' — hayır') })),
    a.answered ? $('div', { class: 'muted', text: 'yanıtlandı' }) : $('div', {},
      $('div', { class: 'row' }, step, $('button', { class: 'secondary', text: 'Adım gönder', onclick: () => post('/ask/step', { seq: a.seq, text: step.value }) })),
      $('div', { class: 'row' }, title, message, $('button', { class: 'secondary', text: 'Onay iste', onclick: () => post('/ask/confirm', { seq: a.seq, title: title.value, message: message.value }) })),
      $('div', { class: 'row' }, answer,
        $('button', { text: 'Başarılı', onclick: () => post('/ask/answer', { seq: a.seq, ok: true, text: answer.value }) }),
        $('button', { class: 'secondary', text: 'Hata', onclick: () => post('/ask/answer', { seq: a.seq, ok: false, text: answer.value }) }))));
}

function taskView(t) {
  return $('div', { class: 'item' },
    $('div', {}, $('b', { text: t.id + ' ' }), document.createTextNode(t.text)),
    ...t.steps.map((s) => $('div', { class: 'muted', text: '→ ' + s })),
    ...t.confirms.map((c, i) => $('div', { class: 'row' },
      $('span', { text: '? ' + c.title + ': ' + c.message }),
      c.ok === undefined ? $('button', { text: 'Evet', onclick: () => post('/task/confirm', { id: t.id, index: i, ok: true }) }) : $('span', { class: c.ok ? 'ok' : 'bad', text: c.ok ? 'evet' : 'hayır' }),
      c.ok === undefined ? $('button', { class: 'secondary', text: 'Hayır', onclick: () => post('/task/confirm', { id: t.id, index: i, ok: false }) }) : null)),
    t.finished ? $('pre', { text: 'yanıt: ' + JSON.stringify(t.reply) })
      : $('button', { class: 'secondary', text: 'İptal et', onclick: () => post('/task/cancel', { id: t.id }) }));
}

function signedIn(s) {
  const key = field('Gemini anahtarı', 'password'), task = field('telefona görev'), from = field('gönderen adı (isteğe bağlı)');
  return [
    $('section', {}, $('h2', { text: 'Hesap' }),
      $('div', { text: s.email + (s.name ? ' · ' + s.name : '') }),
      $('div', { class: 'row' }, $('label', {}, $('input', { type: 'checkbox', ...(s.auto ? { checked: '' } : {}), onchange: (e) => post('/auto', { on: e.target.checked }) }), document.createTextNode(' komutları kendiliğinden yanıtla'))),
      $('div', { class: 'row' }, key, $('button', { class: 'secondary', text: s.hasKey ? 'Anahtarı değiştir' : 'Anahtarı kaydet', onclick: () => post('/key', { key: key.value }) })),
      $('button', { class: 'secondary', text: 'Çıkış', onclick: () => post('/signout') })),
    $('section', {}, $('h2', { text: 'Telefondan gelen komutlar' }),
      s.asks.length ? null : $('div', { class: 'muted', text: 'Henüz komut yok.' }), ...s.asks.slice().reverse().map(askView)),
    $('section', {}, $('h2', { text: 'Telefona görevler' }),
      $('div', { class: 'row' }, task, from, $('button', { text: 'Gönder', onclick: () => post('/task', { text: task.value, from: from.value }) })),
      ...s.tasks.slice().reverse().map(taskView)),
    $('section', {}, $('h2', { text: 'Gelen olaylar' }),
      ...s.log.slice().reverse().map((e) => $('pre', { text: e.event + ' ' + JSON.stringify(e.payload) }))),
  ];
}

// One render at a time; a change that arrives meanwhile renders once more afterwards.
let busy = false, again = false;
async function render() {
  if (busy) { again = true; return; }
  busy = true;
  again = false;
  try {
    const s = await (await fetch('/state')).json();
    // a ticked box keeps the focus, but only a text field holds typing to keep
    const el = document.activeElement;
    const focused = el && el.tagName === 'INPUT' && el.type !== 'checkbox';
    document.getElementById('status').textContent = !s.signedIn ? 'oturum yok'
      : (s.connected ? 'röleye bağlı' : 'bağlantı bekleniyor') + ' · telefon ' + (s.phone.online ? 'açık' + (s.phone.name ? ' (' + s.phone.name + ')' : '') : 'kapalı');
    // keep what a person is typing: redraw only when no text field has the focus
    if (!focused) document.getElementById('main').replaceChildren(...(s.signedIn ? signedIn(s) : signIn()));
  } finally {
    busy = false;
    if (again) render();
  }
}
new EventSource('/events').onmessage = () => render();
document.addEventListener('focusout', () => setTimeout(render, 0));
</script>
</body>
</html>
`;
