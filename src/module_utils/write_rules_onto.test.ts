/**
 * @jest-environment jsdom
 */
import { writeRulesOnto } from './write_rules_onto';

describe('writing a sheet’s rules onto the elements', () => {
  it('keeps their look without the sheet: the sheet’s order, below their own style', () => {
    document.head.innerHTML = `<style id="sheet">
      .a { color: red; margin-top: 4px; }
      .b { color: blue; }
      .c:hover { color: green; }
      [group] {}
      .d .e { color: black; }
      .e { padding-left: 12px !important; }
    </style>`;
    document.body.innerHTML = `<div id="root" class="b a">
      <p class="a" style="margin-top: 9px">x</p><span class="c e">y</span></div>`;
    const sheet = (document.getElementById('sheet') as HTMLStyleElement).sheet!;
    const root = document.getElementById('root')!;
    writeRulesOnto(root, sheet);
    document.getElementById('sheet')!.remove();

    // .b comes after .a in the sheet: its colour wins, whatever the order of the classes.
    expect(root.style.color).toBe('blue');
    expect(root.style.marginTop).toBe('4px');
    // What an element carries itself stays.
    const p = root.querySelector('p')!;
    expect(p.style.marginTop).toBe('9px');
    expect(p.style.color).toBe('red');
    // Rules that are not one class alone are left out; a rule's priority is kept.
    const span = root.querySelector('span')!;
    expect(span.style.color).toBe('');
    expect(span.style.paddingLeft).toBe('12px');
    expect(span.style.getPropertyPriority('padding-left')).toBe('important');
  });
});
