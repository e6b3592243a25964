import { windowTexts } from './window_texts';

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What the user sees when storage could not be brought up: why, that nothing was touched, and a new try. */
export function StartupFailurePage({ error }: { error: unknown }) {
  const texts = windowTexts();
  return (
    <main className="window-screen">
      <div role="alert">
        <h1>{texts.failureTitle}</h1>
        <p>{texts.failureHint}</p>
        <pre>{reasonOf(error)}</pre>
      </div>
      <button type="button" onClick={() => location.reload()}>
        {texts.tryAgain}
      </button>
    </main>
  );
}
