/*
 * Draws the fixed about page from bundled resources, with no state of its own.
 */
import { html, type TemplateResult } from 'lit-html';
import { header } from '../foundation/shell/header.view';
import rights from '../resources/about-rights.txt?raw';
import aboutText from '../resources/about.html?raw';
import aboutPicture from '../resources/about.svg';
import { markup } from '../ui/markup';

/**
 * The caller decides where back leads. The about text is rendered as markup, the rights line as
 * plain text with surrounding whitespace trimmed.
 */
export function aboutView(back: () => void): TemplateResult {
  return html`<div class="page app-page about-page">
    ${header('关于我们', back)}
    <div class="page-content">
      <img class="about-picture" src=${aboutPicture} alt="" width="375" height="180" />
      <div class="about-text">${markup(aboutText)}</div>
    </div>
    <div class="about-rights">${rights.trim()}</div>
  </div>`;
}
