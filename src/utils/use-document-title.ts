import { useEffect } from 'preact/hooks';

/** Names the document after the page while it is open (read by screen readers); restores the old name after. */
export function useDocumentTitle(title: string): void {
  useEffect(() => {
    if (title === '') return;
    const previous = document.title;
    document.title = title;
    return () => {
      if (document.title === title) document.title = previous;
    };
  }, [title]);
}
