/*
 * Loads the page module afresh under each pair of build flags and checks whether it renders the
 * showcase or a redirect to the root. Both outcomes are mocked as plain text, so a case looks only
 * for the words on screen. Outside development only the exact value '1' is expected to open the
 * showcase.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

jest.mock('expo-router', () => ({
  Redirect: ({ href }: { href: string }) => {
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    return <MockText>redirect to {href}</MockText>;
  },
}));
jest.mock('./vitrine', () => ({
  VitrineKit: () => {
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    return <MockText>showcase</MockText>;
  },
}));

// The page decides once, when its module loads, from the build's flags.
const globals = globalThis as unknown as { __DEV__: boolean };

function pageAvec(dev: boolean, drapeau: string | undefined): ComponentType {
  const avant = { dev: globals.__DEV__, drapeau: process.env.EXPO_PUBLIC_KIT_PAGE };
  globals.__DEV__ = dev;
  // Assigning undefined to a `process.env` entry would store the text 'undefined', so an absent
  // flag has to be deleted, here and on restoring.
  if (drapeau === undefined) delete process.env.EXPO_PUBLIC_KIT_PAGE;
  else process.env.EXPO_PUBLIC_KIT_PAGE = drapeau;
  let page: ComponentType | undefined;
  // A fresh module registry makes the page evaluate its flags again; with the shared one, later
  // cases would get the page decided by the first.
  jest.isolateModules(() => {
    page = jest.requireActual<{ default: ComponentType }>('../app/kit').default;
  });
  globals.__DEV__ = avant.dev;
  if (avant.drapeau === undefined) delete process.env.EXPO_PUBLIC_KIT_PAGE;
  else process.env.EXPO_PUBLIC_KIT_PAGE = avant.drapeau;
  return page as ComponentType;
}

describe('the showcase page', () => {
  it.each`
    dev      | drapeau      | montre
    ${true}  | ${undefined} | ${'showcase'}
    ${false} | ${'1'}       | ${'showcase'}
    ${false} | ${undefined} | ${'redirect to /'}
    ${false} | ${'0'}       | ${'redirect to /'}
    ${false} | ${'true'}    | ${'redirect to /'}
  `('with __DEV__ $dev and the flag $drapeau shows $montre', ({ dev, drapeau, montre }) => {
    const Page = pageAvec(dev, drapeau);
    render(<Page />);
    expect(screen.getByText(montre)).toBeOnTheScreen();
    if (montre !== 'showcase') expect(screen.queryByText('showcase')).toBeNull();
  });
});
