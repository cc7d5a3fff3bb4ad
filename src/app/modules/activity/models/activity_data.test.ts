/** The view records of the activity tab: their defaults and the key-only reservation item. */
import { ActivityData, ActivityStatus, ReservationItemData } from './activity_data';

describe('ActivityData', () => {
  // The constructor sets the two counts apart from the other fields, so they are numbers even when
  // no fields are passed.
  it('defaults both counts to 0 and every other field to absent', () => {
    const activity = new ActivityData('12');
    expect(activity.id).toBe('12');
    expect(activity.endedLectureCount).toBe(0);
    expect(activity.totalLectureCount).toBe(0);
    expect(activity.status).toBeUndefined();
    expect(activity.curriculumDetails).toBeUndefined();
    expect(activity.nextLiveStartDate).toBeUndefined();
  });

  // The id is a separate argument, left out of the fields' type, and is assigned after the fields
  // are copied, so copying cannot replace it.
  it('takes the named fields and keeps the id it was created with', () => {
    const activity = new ActivityData('12', {
      status: ActivityStatus.ongoing,
      title: 'Python 直播营',
      endedLectureCount: 2,
      totalLectureCount: 5,
    });
    expect(activity).toMatchObject({
      id: '12',
      status: ActivityStatus.ongoing,
      title: 'Python 直播营',
      endedLectureCount: 2,
      totalLectureCount: 5,
    });
  });
});

describe('ReservationItemData', () => {
  // forKey passes no cancel action, and the constructor then puts in a function that does nothing.
  // Callers can therefore call onCancel without testing for it, which the last expectation checks.
  it('an item for a booking key alone has empty texts, start 0 and can be cancelled', () => {
    const item = ReservationItemData.forKey('c1:l9');
    expect(item).toMatchObject({
      bookingKey: 'c1:l9',
      coverUrl: '',
      curriculumName: '',
      startTime: 0,
      lectureTitle: '',
      cancelHint: '',
      canCancel: true,
    });
    expect(() => item.onCancel()).not.toThrow();
  });

  // onCancel is a plain writable property, so assigning it replaces the action instead of adding
  // to it: after the second call, `first` still counts one call and `second` has its own.
  it('runs the cancel action it was given, and the one it is rebound to', () => {
    const first = vi.fn();
    const item = new ReservationItemData({
      bookingKey: 'c1:l9',
      coverUrl: 'https://cdn/cover.png',
      curriculumName: '第一期',
      startTime: 1767225600000,
      lectureTitle: '第一场',
      cancelHint: '2025-12-25 08:00',
      canCancel: true,
      onCancel: first,
    });
    item.onCancel();
    expect(first).toHaveBeenCalledOnce();
    const second = vi.fn();
    item.onCancel = second;
    item.onCancel();
    expect(second).toHaveBeenCalledOnce();
    expect(first).toHaveBeenCalledOnce();
  });
});
