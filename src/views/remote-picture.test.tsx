import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { RemotePicture } from './remote-picture';

afterEach(cleanup);

const img = () => document.querySelector('img')!;
const fail = () => img().dispatchEvent(new Event('error'));

describe('a picture with a fallback', () => {
  it('shows the fallback also when the picture fails before the first effects have run', async () => {
    await act(() => {
      render(<RemotePicture src="http://127.0.0.1:9/x.png" fallback="/own.png" alt="" fallbackClass="own" />);
      fail();
    });
    expect(img().getAttribute('src')).toBe('/own.png');
    expect(img().className).toBe('own');
  });

  it('tries a new address again after an earlier one failed', async () => {
    const { rerender } = render(<RemotePicture src="http://a.invalid/1.png" fallback="/own.png" alt="" />);
    await act(() => {
      fail();
    });
    expect(img().getAttribute('src')).toBe('/own.png');
    rerender(<RemotePicture src="http://a.invalid/2.png" fallback="/own.png" alt="" />);
    expect(img().getAttribute('src')).toBe('http://a.invalid/2.png');
  });
});
