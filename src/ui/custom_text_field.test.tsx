/*
 * Exercises the text field through a controller owned by the caller, in both directions: typing
 * must reach `controller.text`, and a text given to the controller must show in the input. It also
 * pins the keyboard attributes and the defaults used when no hint or size is passed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { CustomTextField, TextEditingController } from './custom_text_field';

describe('CustomTextField', () => {
  test("types into the caller's controller and ends editing with the action key, not while composing", async () => {
    const controller = new TextEditingController();
    const done = vi.fn();
    render(
      <CustomTextField
        controller={controller}
        hintText="搜索单位"
        textInputAction="search"
        onEditingComplete={done}
      />,
    );
    const field = screen.getByPlaceholderText('搜索单位');
    expect(field).toHaveAttribute('enterkeyhint', 'search');
    expect(field).toHaveAttribute('autocorrect', 'off');
    await userEvent.type(field, '国贸');
    expect(controller.text).toBe('国贸');
    // While an input method is composing, Enter belongs to it, for example to accept a candidate,
    // so it must not end editing.
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    expect(done).not.toHaveBeenCalled();
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(done).toHaveBeenCalledOnce();
  });

  test('a text set by the caller shows; without a hint there is none', () => {
    const controller = new TextEditingController('初始');
    render(<CustomTextField controller={controller} label="名称" />);
    const field = screen.getByRole('textbox', { name: '名称' });
    expect(field).toHaveValue('初始');
    // The attribute is present but empty, not missing.
    expect(field).toHaveAttribute('placeholder', '');
    expect(field).toHaveStyle({ fontSize: '12px' });
  });
});
