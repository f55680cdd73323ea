import { CourseRecord, ExamDetail } from '../models/course-model';
import type { ApiResponse } from '../models/http-model';
import { ListData } from '../models/http-model';
import { isJsonObject } from '../models/json-read';
import { apiGet } from './http-client';

/** Records per page of both the course and the exam list. */
export const COURSE_PAGE_SIZE = 15;

// `signal` is the page's lifetime: once it aborts, the request ends and is not tried again.

/** One page of the courses the pet attended, newest first. Never fails: every outcome is an envelope. */
export function getCourseList(
  page: number,
  signal?: AbortSignal,
): Promise<ApiResponse<ListData<CourseRecord>>> {
  return apiGet('/api/pet/studyRecords', {
    retry: true,
    params: { page, pageSize: COURSE_PAGE_SIZE },
    fromJson: ListData.reader(CourseRecord.fromJson),
    signal,
  });
}

/** One page of the exams the pet sat, newest first. */
export function getExamList(
  page: number,
  signal?: AbortSignal,
): Promise<ApiResponse<ListData<CourseRecord>>> {
  return apiGet('/api/pet/examRecords', {
    retry: true,
    params: { page, pageSize: COURSE_PAGE_SIZE },
    fromJson: ListData.reader(CourseRecord.fromJson),
    signal,
  });
}

/** One exam as a report card; `id` is the route's text as it came. */
export function getExamDetail(id: string, signal?: AbortSignal): Promise<ApiResponse<ExamDetail>> {
  return apiGet('/api/pet/examRecordDetail', {
    retry: true,
    params: { examRecordId: id },
    fromJson: (data) => {
      if (!isJsonObject(data)) throw new TypeError('exam detail: expected a JSON object');
      return ExamDetail.fromJson(data);
    },
    signal,
  });
}

/**
 * Saves the current user's comment on an exam; success is status 200, the payload is not read. It
 * takes no signal: a save once sent is the server's, whether or not the page is still there.
 */
export function addComment(id: string, comment: string): Promise<ApiResponse<unknown>> {
  return apiGet<unknown>('/api/pet/examCommentAdd', {
    // A GET that saves: sent again, it could save twice.
    retry: false,
    params: { examRecordId: id, examComment: comment },
  });
}
