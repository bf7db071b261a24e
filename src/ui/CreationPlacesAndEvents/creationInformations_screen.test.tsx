// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CreationPlacesAndEvents } from '@/core/models/creationPlacesAndEvents_model';
import { locator } from '@/core/services/locator';
import { setupLocator } from '@/core/services/serviceLocator';
import { signedOutPlatform } from '@/testing/loginBackend';
import { renderWithApp } from '@/testing/render';

afterEach(cleanup);
// The platform has nobody signed in and a backend out of reach, so a public item cannot be
// written, which the first test relies on. The ports are registered before setupLocator runs.
beforeAll(() => {
  locator.registerPorts(signedOutPlatform());
  setupLocator();
  // Keeps the failures these tests provoke out of the printed output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * Opens the step above an empty first screen, with the values earlier steps would have filled in.
 * The given fields are spread last, so they win over these defaults.
 */
async function informationStep(fields: ConstructorParameters<typeof CreationPlacesAndEvents>[0]) {
  const record = new CreationPlacesAndEvents({ cameFrom: 0, name: 'Le Comptoir', category: ['Bar'], latitude: '48.85', longitude: '2.35', ...fields });
  const { navigator } = renderWithApp(<div />);
  // With void the callback returns nothing, so act stays synchronous and does not receive the
  // promise of the push.
  act(() => void navigator.pushNamed('creationInformationScreen', record));
  await screen.findByText('How to reach you', {}, { timeout: 5000 });
  return { record, navigator };
}

describe('CreationInformationScreenPage', () => {
  it('tells a public item that could not be written, and stays on the step', async () => {
    const { navigator } = await informationStep({ isPublic: true });
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('Something went wrong. Please try again.', {}, { timeout: 5000 })).toBeTruthy();
    // The last entry is the screen on top, so this shows that the failure did not navigate.
    expect(navigator.entries.at(-1)?.name).toBe('creationInformationScreen');
  });

  it('hands a private item to the invitations with the contact fields and an empty e-mail list, writing nothing', async () => {
    const { navigator } = await informationStep({ isPublic: false });
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await waitFor(() => expect(navigator.entries.at(-1)?.name).toBe('creationInvitationScreen'));
    // No contact was typed, so this also covers empty fields passing both checks. The null
    // newDocUid shows that no item has been created yet.
    expect(navigator.entries.at(-1)?.argument).toMatchObject({ mailContact: '', phoneContact: '', arrayExternalInvited: [], newDocUid: null });
  });
});
