// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { copyRecord, newRegistration } from '@/core/models/inscription_model';
import { locator } from '@/core/services/locator';
import { setupLocator } from '@/core/services/serviceLocator';
import { signedOutPlatform } from '@/testing/loginBackend';
import { renderWithApp } from '@/testing/render';

afterEach(cleanup);
// Runs once for the file, so both tests use the same registered services.
beforeAll(() => {
  // The backend of this test cannot be reached: the account creation fails.
  locator.registerPorts(signedOutPlatform());
  setupLocator();
  // The failed creation is expected here, so console.error is muted to keep the test output
  // readable.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * Takes the last "Next" in the document, since a page pushed earlier can still be mounted.
 * getAllByRole throws when nothing matches, so the non-null assertion holds.
 */
const pressNext = () => fireEvent.click(screen.getAllByRole('button', { name: 'Next' }).at(-1)!);

/**
 * Opens the step with a filled record as its route argument and waits for its heading. The record
 * is returned so that a test can read what the page wrote into it.
 */
async function descriptionStep(bubbleName: string) {
  const record = copyRecord(newRegistration(), { mail: 'anne@kivo.test', password: 'secret12', firstname: 'Anne', lastname: 'Martin', bubbleName });
  const { navigator } = renderWithApp(<div />);
  act(() => void navigator.pushNamed('inscriptionDescription', record));
  await screen.findByRole('heading', { name: 'Your bubble' }, { timeout: 5000 });
  return { record };
}

describe('InscriptionDescriptionPage', () => {
  it('refuses an empty bubble name before anything is sent', async () => {
    const { record } = await descriptionStep('');
    pressNext();
    // Exactly one invalid input: the name is marked, and the welcome message is not required.
    await waitFor(() => expect(document.querySelectorAll('ion-input.ion-invalid')).toHaveLength(1));
    // The page copies its fields only after the name check. Had it gone further, this would be an
    // empty string instead of undefined.
    expect(record.welcomeMessage).toBeUndefined();
  });

  it('saves the bubble into the record and tells a failed creation, staying on the step', async () => {
    const { record } = await descriptionStep('Anne Martin');
    pressNext();
    expect(await screen.findByText('Something went wrong. Please try again.', {}, { timeout: 8000 })).toBeInTheDocument();
    // The empty welcome message shows that the fields were copied before the creation failed.
    expect(record).toMatchObject({ bubbleName: 'Anne Martin', welcomeMessage: '', bubbleActivated: true });
    // Looks only inside a route that is not hidden, so a page left mounted behind another would
    // not count.
    expect(document.querySelector('.kivo-route:not([hidden]) #inscriptionDescription')).not.toBeNull();
  });
});
