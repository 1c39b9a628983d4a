/**
 * The bare search page: what a hand-written page needs to turn typing into place suggestions
 * from the same service as the app, and nothing more. It waits out the same pause as the app,
 * counted the same way (300 ms from the keystroke's time stamp, the last step a short timer),
 * asks once the text has 3 characters, shows only the newest text's answer, and writes the rows
 * straight into the page. The places address and key come in the query string.
 */
const params = new URLSearchParams(location.search);
const base = params.get('places') ?? '';
const key = params.get('key') ?? '';
const pauseMs = 300;
const lastStepMs = 20;

const field = document.querySelector('input')!;
const clear = document.querySelector('button')!;
const list = document.querySelector('ul')!;
let timer: ReturnType<typeof setTimeout> | undefined;
let newest = 0;

function waitUntil(due: number, then: () => void): void {
  const left = due - performance.now();
  timer =
    left > lastStepMs
      ? setTimeout(() => waitUntil(due, then), left - lastStepMs)
      : setTimeout(then, Math.max(0, left));
}

async function ask(text: string, asked: number): Promise<void> {
  const query = new URLSearchParams({ input: text, types: 'geocode|establishment', key });
  const response = await fetch(`${base}/maps/api/place/autocomplete/json?${query}`);
  const answer = (await response.json()) as { predictions?: { description: string }[] };
  if (asked !== newest) return;
  list.replaceChildren(
    ...(answer.predictions ?? []).map(({ description }) => {
      const row = document.createElement('li');
      const button = document.createElement('button');
      button.type = 'button';
      button.dataset.testid = 'place-suggestion';
      button.textContent = description;
      row.append(button);
      return row;
    }),
  );
}

field.addEventListener('input', (event) => {
  clearTimeout(timer);
  const asked = ++newest;
  const text = field.value;
  if (text.trim().length < 3) {
    list.replaceChildren();
    return;
  }
  const typedAt = Math.min(event.timeStamp, performance.now());
  waitUntil(typedAt + pauseMs, () => void ask(text, asked));
});

clear.addEventListener('click', () => {
  clearTimeout(timer);
  newest++;
  field.value = '';
  list.replaceChildren();
  field.focus();
});
