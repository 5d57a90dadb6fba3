/*
 * A smoke test: the whole app mounts and shows its name.
 */
import { render, screen } from '@testing-library/react-native';
import Uygulama from '../main';

test('renders', async () => {
  await render(<Uygulama />);
  expect(screen.getByText('Vedora')).toBeTruthy();
});
