/* The studio's own library: see krv_library.h. Compiled with krv_firmware.h in front, as the program is. */

/* The result buffers, one for each function that gives a list or a text. */
static int krv_repeated_numbers[KRV_LIST_LENGTH];
static const char *krv_repeated_texts[KRV_LIST_LENGTH + 1];
static int krv_sorted_numbers[KRV_LIST_LENGTH];
static const char *krv_sorted_texts[KRV_LIST_LENGTH + 1];
static const char *krv_split_pieces[KRV_LIST_LENGTH + 1];
static char krv_joined_text[KRV_TEXT_LENGTH];
static char krv_answer[KRV_TEXT_LENGTH];

static int krvClamp(int times) {
  if (times < 0) return 0;
  return times > KRV_LIST_LENGTH ? KRV_LIST_LENGTH : times;
}

static int krvTextCount(const char *const *list) {
  int n = 0;
  if (list) while (n < KRV_LIST_LENGTH && list[n]) n++;
  return n;
}

int *krvListRepeatNumber(int item, int times) {
  int n = krvClamp(times);
  for (int i = 0; i < KRV_LIST_LENGTH; i++) krv_repeated_numbers[i] = i < n ? item : 0;
  return krv_repeated_numbers;
}

const char **krvListRepeatText(const char *item, int times) {
  int n = krvClamp(times);
  for (int i = 0; i < n; i++) krv_repeated_texts[i] = item;
  krv_repeated_texts[n] = 0;
  return krv_repeated_texts;
}

int krvListIndexOfNumber(const int *list, int item, int end) {
  int found = -1;
  if (!list) return -1;
  for (int i = 0; i < KRV_LIST_LENGTH; i++) {
    if (list[i] != item) continue;
    found = i;
    if (end != KRV_LAST) break;
  }
  return found;
}

int krvListIndexOfText(const char *const *list, const char *item, int end) {
  int found = -1;
  int n = krvTextCount(list);
  for (int i = 0; i < n; i++) {
    if (strcmp(list[i], item) != 0) continue;
    found = i;
    if (end != KRV_LAST) break;
  }
  return found;
}

static int krv_sort_kind;
static int krv_sort_direction;

static int krvCompareNumbers(const void *a, const void *b) {
  int x = *(const int *)a, y = *(const int *)b;
  int order = (x > y) - (x < y);
  return krv_sort_direction == 1 ? order : -order;
}

static int krvCompareTexts(const void *a, const void *b) {
  const char *x = *(const char *const *)a, *y = *(const char *const *)b;
  int order;
  if (krv_sort_kind == KRV_SORT_NUMERIC) {
    double u = atof(x), v = atof(y);
    order = (u > v) - (u < v);
  } else if (krv_sort_kind == KRV_SORT_IGNORE_CASE) {
    order = strcasecmp(x, y);
  } else {
    order = strcmp(x, y);
  }
  return krv_sort_direction == 1 ? order : -order;
}

int *krvListSortNumbers(const int *list, int kind, int direction) {
  for (int i = 0; i < KRV_LIST_LENGTH; i++) krv_sorted_numbers[i] = list ? list[i] : 0;
  krv_sort_kind = kind;
  krv_sort_direction = direction;
  qsort(krv_sorted_numbers, KRV_LIST_LENGTH, sizeof krv_sorted_numbers[0], krvCompareNumbers);
  return krv_sorted_numbers;
}

const char **krvListSortTexts(const char *const *list, int kind, int direction) {
  int n = krvTextCount(list);
  for (int i = 0; i < n; i++) krv_sorted_texts[i] = list[i];
  krv_sorted_texts[n] = 0;
  krv_sort_kind = kind;
  krv_sort_direction = direction;
  qsort(krv_sorted_texts, n, sizeof krv_sorted_texts[0], krvCompareTexts);
  return krv_sorted_texts;
}

/* The pieces point into a copy of the text, whose delimiters are overwritten with zeros. */
static char krv_split_text[KRV_TEXT_LENGTH];

const char **krvListSplit(const char *text, const char *delimiter) {
  size_t gap = delimiter ? strlen(delimiter) : 0;
  int n = 0;
  strncpy(krv_split_text, text ? text : "", sizeof krv_split_text - 1);
  krv_split_text[sizeof krv_split_text - 1] = 0;
  char *piece = krv_split_text;
  while (n < KRV_LIST_LENGTH) {
    krv_split_pieces[n++] = piece;
    char *at = gap ? strstr(piece, delimiter) : 0;
    if (!at) break;
    *at = 0;
    piece = at + gap;
  }
  krv_split_pieces[n] = 0;
  return krv_split_pieces;
}

/* Appends a text to the joined text, cutting it where that is full. */
static void krvAppend(const char *text) {
  size_t used = strlen(krv_joined_text);
  strncat(krv_joined_text, text, sizeof krv_joined_text - 1 - used);
}

char *krvListJoinNumbers(const int *list, const char *delimiter) {
  char number[8];
  krv_joined_text[0] = 0;
  for (int i = 0; i < KRV_LIST_LENGTH; i++) {
    if (i > 0) krvAppend(delimiter ? delimiter : "");
    snprintf(number, sizeof number, "%d", list ? list[i] : 0);
    krvAppend(number);
  }
  return krv_joined_text;
}

char *krvListJoinTexts(const char *const *list, const char *delimiter) {
  int n = krvTextCount(list);
  krv_joined_text[0] = 0;
  for (int i = 0; i < n; i++) {
    if (i > 0) krvAppend(delimiter ? delimiter : "");
    krvAppend(list[i]);
  }
  return krv_joined_text;
}

/* The last character of the previous answer's line end: a "\n" right after a "\r" ends no line. */
static char krv_line_end;

char *krvPromptText(const char *message) {
  size_t n = 0;
  qzHalSendStringUsart(QZ_USART_0, message ? message : "");
  for (;;) {
    char c = qzHalRecieveCharUsart(QZ_USART_0);
    char after = krv_line_end;
    krv_line_end = 0;
    if (c == '\n' && after == '\r' && n == 0) continue;
    if (c == '\r' || c == '\n') {
      krv_line_end = c;
      break;
    }
    if (n < sizeof krv_answer - 1) krv_answer[n++] = c;
  }
  krv_answer[n] = 0;
  return krv_answer;
}

double krvPromptNumber(const char *message) {
  return atof(krvPromptText(message));
}
