/*
 * Checks that a component using useController re-renders only when the part it selected changes.
 * Three components select a number, an array and a small object from one Slides controller, and a
 * Profiler around each counts its commits. Changes are made inside act, so React has finished
 * rendering before the counts are compared with those taken after the first render.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { Controller } from './controller';
import { useController } from './react';
import { Registry } from './registry';

class Slides extends Controller {
  currentSlide = 0;
  brands = ['a', 'b'];
  loading = false;

  onSildeChanged(index: number): void {
    this.currentSlide = index;
    // Setting the field tells nobody; this call is what makes the components compare their
    // selected part again.
    this.update();
  }
}

const renders = { dots: 0, list: 0, pair: 0 };
const counted = (id: keyof typeof renders) => () => renders[id]++;

function Dots() {
  const index = useController(Slides, (c) => c.currentSlide);
  return <Text>{`slide ${index}`}</Text>;
}

function Brands() {
  const brands = useController(Slides, (c) => c.brands);
  return <Text>{brands.join(',')}</Text>;
}

function Both() {
  // A small object of stable parts is compared member by member.
  const { brands, loading } = useController(Slides, (c) => ({
    brands: c.brands,
    loading: c.loading,
  }));
  return <Text>{`${brands.length} ${loading}`}</Text>;
}

test('an update re-renders only the components whose selected part changed', () => {
  Registry.reset();
  Registry.put(Slides, new Slides());
  const slides = Registry.find(Slides);
  render(
    <>
      <Profiler id="dots" onRender={counted('dots')}>
        <Dots />
      </Profiler>
      <Profiler id="list" onRender={counted('list')}>
        <Brands />
      </Profiler>
      <Profiler id="pair" onRender={counted('pair')}>
        <Both />
      </Profiler>
    </>,
  );
  const before = { ...renders };

  act(() => slides.onSildeChanged(1));
  act(() => slides.onSildeChanged(2));
  expect(screen.getByText('slide 2')).toBeTruthy();
  expect(renders).toEqual({ ...before, dots: before.dots + 2 });

  act(() => {
    // A new array, not a push: Brands sees different members and Both sees a different object
    // under brands. Changing the old array in place would go unseen, since the last selection
    // holds that same array.
    slides.brands = ['c'];
    slides.update();
  });
  expect(screen.getByText('c')).toBeTruthy();
  expect(renders).toEqual({ dots: before.dots + 2, list: before.list + 1, pair: before.pair + 1 });

  act(() => slides.update()); // nothing changed: nobody re-renders
  expect(renders).toEqual({ dots: before.dots + 2, list: before.list + 1, pair: before.pair + 1 });
});
