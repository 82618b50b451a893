/*
 * Renders the help page and checks that its two headings come out at their scaled sizes, with the
 * smaller heading still larger than a question.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { loadedState, renderProfilePage } from '../__fixtures__/profile_harness';
import { Help } from './help';

const size = (node: { props: { style?: unknown } }): number =>
  Number((StyleSheet.flatten(node.props.style as never) as { fontSize?: number }).fontSize);

it('the headings stand above the questions: FAQ at 1.5, Helpful Links at 1.3 of the headline', async () => {
  await renderProfilePage(<Help />, loadedState({}));
  const faq = size(screen.getByText('FAQ'));
  const links = size(screen.getByText('Helpful Links'));
  const question = size(screen.getByText('How do I find and follow someone?'));
  // With a headline of 18 these are 27 and 23.4, while a question is 14 * 1.3 = 18.2.
  expect([faq, links]).toEqual([18 * 1.5, 18 * 1.3]);
  expect(links).toBeGreaterThan(question);
});
