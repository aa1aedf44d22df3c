/*
 * Renders the about page with hand-set package data and settings, then checks the drawn text and
 * the addresses that taps open. The page reads `SystemManager.shared` and `settings` while
 * rendering, so a test that needs values sets them before `render`. `WebPage.open` is replaced by
 * a recorder that fills `opened`, and the shared state is put back after each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/config/app-config';
import { SystemManager } from '@/manager/system-manager';
import { WebPage } from '@/modules/web/WebPage';
import { AboutCellView, AboutPage, footerLines } from './AboutPage';

/**
 * Tests assign straight onto the shared `settings` object, so its first values are copied here and
 * written back in `afterEach`.
 */
const saved = { ...settings };
let opened: string[];
beforeEach(() => {
  opened = [];
  vi.spyOn(WebPage, 'open').mockImplementation(async (url) => void opened.push(url));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Object.assign(settings, saved);
  SystemManager.shared.packageInfo = undefined;
});

/**
 * React writes the label and the value as separate text nodes, so the matcher reads the element's
 * whole `textContent`. The class check keeps out parents whose text starts the same way.
 */
const lineOf = (prefix: string) =>
  screen.getAllByText(
    (_, el) => el?.className === 'about-version' && el.textContent?.startsWith(prefix) === true,
  )[0].textContent;

describe('the about page', () => {
  it('shows the name, version and build of the package', () => {
    SystemManager.shared.packageInfo = {
      appName: 'Orvik',
      packageName: 'com.example',
      version: '2.3.4',
      buildNumber: '57',
    };
    render(<AboutPage />);
    expect(screen.getByText('Orvik')).toBeTruthy();
    expect(lineOf('version: ')).toBe('version: 2.3.4');
    expect(lineOf('build: ')).toBe('build: 57');
    expect(screen.getByText('关于我们')).toBeTruthy();
  });

  it('without package information keeps the labels with empty values and an empty name', () => {
    render(<AboutPage />);
    expect(lineOf('version: ')).toBe('version: ');
    expect(lineOf('build: ')).toBe('build: ');
    expect(document.querySelector('.about-name')?.textContent).toBe('');
  });

  it('each row opens its agreement; another title opens nothing', async () => {
    Object.assign(settings, {
      agreementHost: 'https://agree.example',
      rechargeAgreementUrl: '/vemu/web/recharge-agreement.html',
    });
    render(<AboutPage />);
    // The click handler imports `WebPage` dynamically, so `opened` fills some time after the
    // clicks and has to be waited for.
    for (const title of ['用户协议', '隐私政策', '充值协议']) fireEvent.click(screen.getByText(title));
    await waitFor(() => expect(opened).toHaveLength(3));
    expect(opened).toEqual([
      'https://agree.example/vemu/web/1720941808304.html',
      'https://agree.example/vemu/web/1732772376185.html',
      'https://agree.example/vemu/web/recharge-agreement.html',
    ]);
    cleanup();
    render(<AboutCellView title="其他" />);
    fireEvent.click(screen.getByText('其他'));
    // There is no event to wait for when nothing opens; 20 ms gives an unwanted open time to be
    // recorded.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(opened).toHaveLength(3);
  });

  it('writes the footer setting as its lines', () => {
    // The text holds both break forms: `\\n` is a written backslash and n, `\n` a real line break.
    // Splitting at both gives three lines.
    Object.assign(settings, { aboutFooter: 'Copyright © 2024\\nOrvik\ncontact@orvik.invalid' });
    render(<AboutPage />);
    const footer = document.querySelector('.about-footer');
    expect([...(footer?.children ?? [])].map((d) => d.textContent)).toEqual([
      'Copyright © 2024',
      'Orvik',
      'contact@orvik.invalid',
    ]);
    expect(footerLines('')).toEqual([]);
  });
});
