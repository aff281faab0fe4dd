// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { Button, ThemeProvider } from '@mui/material';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('light theme', () => {
  it.each([
    ['in the theme blue', undefined, '#3B82F6', '#FFFFFF'],
    ['in a colour of its own', 'error' as const, '#EF4444', '#fff'],
  ])(
    'shows a raised button %s with white text, radius 12 and 24 by 12 spacing',
    async (_, color, background, text) => {
      const el = document.body.appendChild(document.createElement('div'));
      const root = createRoot(el);
      await act(async () =>
        root.render(
          <ThemeProvider theme={AppTheme.lightTheme}>
            <Button variant="contained" color={color}>
              确定
            </Button>
          </ThemeProvider>,
        ),
      );
      const style = getComputedStyle(el.querySelector('button')!);
      expect([style.backgroundColor, style.color, style.borderRadius, style.padding]).toEqual([
        background,
        text,
        '12px',
        '12px 24px',
      ]);
      act(() => root.unmount());
    },
  );
});
