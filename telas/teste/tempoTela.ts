/// <reference types="jest" />
import { act, userEvent } from '@testing-library/react-native';

/** Moves the fake clock on `ms` inside act, so that the screen's reads land and it renders them. */
export const esperar = (ms = 30): Promise<void> =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/** A user whose presses and typing move the fake clock on as they go. */
export const usuario = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
