// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { locator } from '@/core/services/locator';
import { setupLocator } from '@/core/services/serviceLocator';
import { signedOutPlatform } from '@/testing/loginBackend';
import { renderWithApp } from '@/testing/render';
import { InscriptionEmailScreen } from '@/core/viewModel/Login/routeArguments';

afterEach(cleanup);
beforeAll(() => {
  locator.registerPorts(signedOutPlatform());
  setupLocator();
});

/**
 * Picks the last "Next" because the page under test is pushed over the one rendered first.
 */
const pressNext = () => fireEvent.click(screen.getAllByRole('button', { name: 'Next' }).at(-1)!);

describe('InscriptionEmailPage', () => {
  // The order matters to the person: a missing consent is told in a dialog, before any field is
  // marked.
  it('asks for the terms before it checks the fields', async () => {
    const { container, navigator } = renderWithApp(<div />);
    // No argument is given, so the page keeps the record of newRegistration as it is and shows the
    // classic form.
    act(() => void navigator.pushNamed('inscriptionEmail'));
    await screen.findByRole('heading', { name: 'Sign up' }, { timeout: 10_000 });
    pressNext();
    expect(await screen.findByText('Please accept the terms of use and the privacy policy.', {}, { timeout: 5000 })).toBeInTheDocument();
    // Both fields are still empty here, yet neither is marked, because the page returns at the
    // terms check before it validates them.
    expect(container.querySelectorAll('ion-input.ion-invalid').length).toBe(0);
    // The new password's field names the rule it must keep.
    expect(screen.getByLabelText('Password (6 characters, one digit)')).toBeInTheDocument();
  });

  it('after a provider sign-in asks for the age the texts state, without the address and password', async () => {
    const { navigator } = renderWithApp(<div />);
    // The type 'social' differs from 'classic', which is enough to switch the page to its other
    // form.
    act(() => void navigator.pushNamed('inscriptionEmail', new InscriptionEmailScreen({ mail: 'so@kivo.test', firstname: 'So', typeOfConnexion: 'social' })));
    await screen.findByRole('heading', { name: 'Finish signing up' }, { timeout: 10_000 });
    // queryByRole gives null for a missing element where getByRole would throw, so it suits a
    // check of absence.
    expect(screen.queryByRole('textbox', { name: 'E-mail address' })).toBeNull();
    // The number in this text is filled in from MINIMUM_AGE, so changing that constant changes the
    // expected sentence.
    expect(screen.getByText('I certify that I am at least 21 years old')).toBeInTheDocument();
    // One switch for the terms and one for the age; the classic form has only the first.
    expect(screen.getAllByRole('switch')).toHaveLength(2);
  });
});
