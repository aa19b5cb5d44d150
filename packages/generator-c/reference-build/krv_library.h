/*
 * The studio's own library: the functions that the C of some standard blocks calls, compiled
 * from krv_library.c beside the program. The firmware library does not hold them.
 *
 * Lists. A list of numbers is an int array of KRV_LIST_LENGTH elements, the size of an array
 * variable; a board's arrays have a fixed size, so every element counts. A list of texts is an
 * array of text pointers that ends at the first null pointer. A null list is an empty list. The
 * macros choose the function for a list of numbers or of texts by the C type of the list (or of
 * the item repeated). Each function gives its result in a buffer of its own, which its next call
 * overwrites: copy a result that must outlive the next call.
 */
#ifndef KRV_LIBRARY_H
#define KRV_LIBRARY_H

/* Elements of a list of numbers; pieces of a list of texts, not counting its closing null. */
#define KRV_LIST_LENGTH 64
/* Characters of a text the functions write, its closing zero included. */
#define KRV_TEXT_LENGTH 64

/* Which occurrence krvListIndexOf looks for. */
#define KRV_FIRST 0
#define KRV_LAST 1

/* How krvListSort compares: as numbers, as texts, or as texts whatever their letter case. */
#define KRV_SORT_NUMERIC 0
#define KRV_SORT_TEXT 1
#define KRV_SORT_IGNORE_CASE 2

int *krvListRepeatNumber(int item, int times);
const char **krvListRepeatText(const char *item, int times);
/* A list holding the item the given number of times (at most KRV_LIST_LENGTH); numbers after them are 0. */
#define krvListRepeat(item, times) _Generic((item), \
  char *: krvListRepeatText, const char *: krvListRepeatText, default: krvListRepeatNumber)((item), (times))

int krvListIndexOfNumber(const int *list, int item, int end);
int krvListIndexOfText(const char *const *list, const char *item, int end);
/* The place (from 0) of the first or last occurrence of the item, or -1 when it does not occur. */
#define krvListIndexOf(list, item, end) _Generic((list), \
  const char **: krvListIndexOfText, char **: krvListIndexOfText, default: krvListIndexOfNumber)((list), (item), (end))

int *krvListSortNumbers(const int *list, int kind, int direction);
const char **krvListSortTexts(const char *const *list, int kind, int direction);
/* A sorted copy of the list: ascending for the direction 1, descending for any other. */
#define krvListSort(list, kind, direction) _Generic((list), \
  const char **: krvListSortTexts, char **: krvListSortTexts, default: krvListSortNumbers)((list), (kind), (direction))

/* The text cut at every occurrence of the delimiter into a list of texts (an empty delimiter cuts nothing). */
const char **krvListSplit(const char *text, const char *delimiter);

char *krvListJoinNumbers(const int *list, const char *delimiter);
char *krvListJoinTexts(const char *const *list, const char *delimiter);
/* The items of the list as one text with the delimiter between them (cut at KRV_TEXT_LENGTH - 1 characters). */
#define krvListJoin(list, delimiter) _Generic((list), \
  const char **: krvListJoinTexts, char **: krvListJoinTexts, default: krvListJoinNumbers)((list), (delimiter))

/*
 * Asking for an answer: the message goes out on USART 0 and the answer is read from it up to the
 * end of its line (at most KRV_TEXT_LENGTH - 1 characters are kept).
 */
char *krvPromptText(const char *message);
double krvPromptNumber(const char *message);

#endif
