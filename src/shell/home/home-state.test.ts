import { HomeState } from './home-state';

describe('Home', () => {
  it('back from any page but the first shows the first and is consumed there', () => {
    const home = new HomeState();
    home.onItemTapped(3);
    expect(home.onWillPop()).toBe(true);
    expect(home.state.selectedIndex).toBe(0);
    expect(home.onWillPop()).toBe(false); // a second back leaves Home
  });

  it.each([
    [2, 2],
    [0, 0],
    [4, 4],
    [undefined, 0],
    ['2', 0],
    [2.5, 0],
    [7, 0],
    [-1, 0],
  ])('opened with the argument %p shows page %i', (argument, page) => {
    const home = new HomeState();
    home.openWith(argument);
    expect(home.state.selectedIndex).toBe(page);
  });

  it('follows a swipe with one state change', () => {
    const home = new HomeState();
    const listener = jest.fn();
    home.subscribe(listener);
    home.onPageSwiped(1);
    expect(home.state.selectedIndex).toBe(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
