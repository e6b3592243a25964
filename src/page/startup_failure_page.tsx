import { createRoot } from 'react-dom/client';

const TEXTS = {
  en: { title: 'Your notes could not be opened', hint: 'Nothing was changed. Close the app and open it again; if this keeps happening, check that the browser allows this site to store data.' },
  zh: { title: '无法打开你的记录', hint: '没有任何数据被改动。请关闭后重新打开；如果仍然出现，请确认浏览器允许本网站保存数据。' },
} as const;

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What the user sees when storage could not be brought up: why, and that nothing was touched. */
export function StartupFailurePage({ error }: { error: unknown }) {
  const texts = navigator.languages.some((language) => language.toLowerCase().startsWith('zh')) ? TEXTS.zh : TEXTS.en;
  return (
    <main role="alert" className="startup-failure">
      <h1>{texts.title}</h1>
      <p>{texts.hint}</p>
      <pre>{reasonOf(error)}</pre>
    </main>
  );
}

export function showStartupFailure(container: HTMLElement, error: unknown): void {
  createRoot(container).render(<StartupFailurePage error={error} />);
}
